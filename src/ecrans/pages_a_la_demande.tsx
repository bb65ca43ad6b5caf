import type { ComponentProps } from 'react';

// The pages driven by gestures (pinch, drag). The phone requires them when first drawn, so that
// they are not evaluated with the app's start; the browser loads each on demand (the .web
// sibling). A new gesture page gets one line here, one there and one in pages_a_gestes, and its
// screens import it from this module.
type PagesAGestes = typeof import('./pages_a_gestes');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- required when first drawn
export const pagesAGestes = () => require('./pages_a_gestes') as PagesAGestes;

export function PageAgrandie(proprietes: ComponentProps<PagesAGestes['PageAgrandie']>) {
  const { PageAgrandie: Page } = pagesAGestes();
  return <Page {...proprietes} />;
}
