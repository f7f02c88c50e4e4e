export interface WebPageProps {
  /** The address shown; nothing else is loaded. */
  url: string;
  testID?: string;
}
