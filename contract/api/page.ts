/** The records of the content-page module ("/page.page/"). Its server side is not built yet. */

// See the page module's "/page.page/info" (not built yet)
export interface ApiPageJSON {
  id: number;
  title: string;
  /** An HTML fragment; the app never puts it into its document unsanitised. */
  content: string;
  description: string;
  keywords: string;
}
