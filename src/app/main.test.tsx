/*
 * Runs `main` with a plain-HTTP backend address and renders the root it registered, following the
 * settings error from the throw to the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { main } from './main';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockRegistered: ComponentType[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => mockRegistered.push(component),
}));

describe('main', () => {
  const saved = process.env.EXPO_PUBLIC_BACKEND_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_URL = saved;
  });

  it('refuses a backend address that is not HTTPS with a message on screen', () => {
    process.env.EXPO_PUBLIC_BACKEND_URL = 'http://backend.example.com';
    main();
    expect(mockRegistered).toHaveLength(1);
    const App = mockRegistered[0] as ComponentType;
    render(<App />);
    expect(screen.getByText('Lumvex cannot start')).toBeOnTheScreen();
    expect(screen.getByText(/must use HTTPS/)).toBeOnTheScreen();
  });
});
