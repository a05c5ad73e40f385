// The one place the server's origin is joined to a path.
import { AppConfig } from '../config/AppConfig';
import { DocumentPaths } from './paths';

export function contentUrl(pathAndQuery: string): string {
  return AppConfig.contentServerOrigin + pathAndQuery;
}

export type DocumentName = keyof typeof DocumentPaths;

/** The address of a legal document, for the web view. */
export function documentUrl(name: DocumentName): string {
  return contentUrl(DocumentPaths[name]);
}
