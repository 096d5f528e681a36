// Replaced by the browser harness: builds the app and starts the local backend.
export default function setup(): void {}
