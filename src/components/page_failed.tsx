import { u } from '../platform/screen.ts';
import { ErrorView } from './error_view.tsx';
import { FormButton } from './form_button.tsx';
import { PageFrame } from './page_frame.tsx';
import { StyleFont } from './style_font.ts';
import { PAGE_FAILED } from './page_boundary.tsx';

/** A page that failed: the error view with a retry, inside the page frame so back still works. */
export function PageFailed({ tab, onRetry }: { tab?: boolean; onRetry: () => void }) {
  return (
    <PageFrame noLeading={tab}>
      <div style={{ height: u(320) }}>
        <ErrorView message={PAGE_FAILED} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <FormButton width={120} height={36} color={0xff0097ff} radius={4} onTap={onRetry}>
          <span style={StyleFont.white_14}>重试</span>
        </FormButton>
      </div>
    </PageFrame>
  );
}
