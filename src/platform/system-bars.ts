// The system bars around the app: the status bar at the top, Android's navigation bar at the bottom.
import { facility } from './facility';

export interface StatusBarStyle {
  /** The app draws behind a see-through status bar. */
  transparent: boolean;
  /** Light icons for a dark background under them, dark icons otherwise. */
  lightIcons: boolean;
}

export interface NavigationBarStyle {
  color: string;
  lightIcons: boolean;
}

export interface SystemBars {
  setStatusBar(style: StatusBarStyle): Promise<void>;
  setNavigationBar(style: NavigationBarStyle): Promise<void>;
}

export const systemBars = facility<SystemBars>('systemBars');
