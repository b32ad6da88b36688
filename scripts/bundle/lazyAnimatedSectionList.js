// See lazyAnimatedFlatList.js.
import { lazy } from 'react';

/**
 * React's lazy reads the default export, so the named one is wrapped.
 */
export default lazy(() =>
  import('./animatedLists').then(({ AnimatedSectionList }) => ({ default: AnimatedSectionList })),
);
