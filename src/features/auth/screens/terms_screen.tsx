import { LegalDocumentPage } from '../widgets/legal_document_page';
import { termsDocument } from './legal_documents';

/** "/terms": the terms of use. */
export function TermsScreen() {
  return <LegalDocumentPage title="Syarat & Ketentuan" document={termsDocument} />;
}
