import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { documentTitle } from './documentTitle';

/** The browser's title names the page on top: set as the page comes on top and when it changes. */
export function usePageTitle(pageTitle: string | undefined): void {
  // Absent outside a navigator (the start-up screen): the document keeps its own title.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (pageTitle === undefined || navigation === undefined) return;
    const show = () => {
      document.title = documentTitle(pageTitle);
    };
    if (navigation.isFocused()) show();
    return navigation.addListener('focus', show);
  }, [navigation, pageTitle]);
}
