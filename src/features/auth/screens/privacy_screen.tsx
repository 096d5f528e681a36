/*
 * Renders the privacy policy by passing its title and text to LegalDocumentPage.
 */
import { LegalDocumentPage } from '../widgets/legal_document_page';
import { privacyDocument } from './legal_documents';

/** "/privacy": the privacy policy. */
export function PrivacyScreen() {
  return <LegalDocumentPage title="Kebijakan Privasi" document={privacyDocument} />;
}
