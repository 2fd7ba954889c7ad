import { PlaceholderPage } from './placeholder_page.tsx';

/** The in-app browser for the app's own web pages, by address. */
export function AppWebview({ url }: { url: string }) {
  return (
    <PlaceholderPage title="">
      <div data-webview-url={url} style={{ wordBreak: 'break-all' }}>
        {url}
      </div>
    </PlaceholderPage>
  );
}
