import { createContext } from 'react';
import { appNavigator, type PageNavigator } from './PageNavigator';

export const NavigatorContext = createContext<PageNavigator>(appNavigator);

/** The id of the page a component is rendered in (0 outside any page). */
export const PageIdContext = createContext<number>(0);
