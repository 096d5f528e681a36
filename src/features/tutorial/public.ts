// What other features may use of this one: they import it from here, never from its files.
export { TutorialTopic, isTopicSeen } from './models/tutorial_topic';
export { tutorialStatusProvider } from './providers/tutorial_status_provider';
