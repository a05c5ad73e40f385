/** Opens a page in the in-app web view; an empty or missing address opens the fallback page. */
export type OpenPage = (title: string, url?: string) => void;
