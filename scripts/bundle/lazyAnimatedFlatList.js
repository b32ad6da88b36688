// React Native for Web's Animated object carries an animated FlatList and SectionList, and with
// them the whole virtualised list, in every bundle that animates anything. The app draws no
// animated list, so each is fetched on first use instead (under a Suspense boundary when used).
import { lazy } from 'react';

export default lazy(() =>
  import('./animatedLists').then(({ AnimatedFlatList }) => ({ default: AnimatedFlatList })),
);
