// One frame for every pushed page: an app bar with a back arrow, and below it either the
// scrolling centred column of a form page or a body of the page's own that fills the rest.
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { usePageHandle } from '../../navigation/navigator_view';
import { PageList } from '../../widgets/glass_list';
import { AppBar } from '../../widgets/material/app_bar';
import { InMain } from './in_main';

export interface PageFrameProps {
  title?: string;
  actions?: ReactNode;
  /** False: no back arrow. */
  back?: boolean;
  /** "form": the children are sections of one scrolling column; "fill": the body scrolls itself. */
  layout?: 'form' | 'fill';
  children: ReactNode;
}

export function PageFrame({ title, actions, back = true, layout = 'fill', children }: PageFrameProps) {
  const handle = usePageHandle();
  // The page's body is its main landmark, so screen readers can jump past the app bar to it.
  const Body = useContext(InMain) ? 'div' : 'main';
  return (
    <div style={frameStyle}>
      <AppBar title={title} onBack={back ? () => handle.pop() : null} actions={actions} />
      <Body style={bodyStyle}>
        <InMain.Provider value={true}>
          {layout === 'form' ? (
            <PageList top={4}>
              <div style={formColumnStyle}>{children}</div>
            </PageList>
          ) : (
            children
          )}
        </InMain.Provider>
      </Body>
    </div>
  );
}

/** A pushed form page: the sign-in, password and setup pages. */
export function AuthPage(props: Omit<PageFrameProps, 'layout'>) {
  return <PageFrame {...props} layout="form" />;
}

const frameStyle: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0 };

/** The centred column form pages lay their sections in. */
export const formColumnStyle: CSSProperties = {
  maxWidth: 560,
  margin: '0 auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};
