import { useEffect, useState } from 'react';

import { PageController } from './pageController';

/**
 * A page controller of the screen's own, made when the screen is created, handed to its
 * controller and disposed when the screen goes away.
 */
export function usePageController(owner: {
  bindPageController(pageController: PageController): () => void;
}): PageController {
  const [pageController] = useState(() => new PageController());
  useEffect(() => {
    const unbind = owner.bindPageController(pageController);
    return () => {
      unbind();
      pageController.dispose();
    };
  }, [owner, pageController]);
  return pageController;
}
