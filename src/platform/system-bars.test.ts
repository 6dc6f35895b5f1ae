/*
 * Checks how CapacitorSystemBars translates a bar style into native plugin calls. The recording
 * plugins append to one shared list, and each case compares that whole list, so a missing, extra
 * or reordered call fails.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSystemBars, type NavigationBarPlugin, type StatusBarPlugin } from './system-bars-capacitor';

function recordingPlugins() {
  const calls: [string, unknown][] = [];
  const statusBar: StatusBarPlugin = {
    // push returns the new length; void discards it so the promise resolves to nothing, as the
    // plugin interface requires.
    setOverlaysWebView: async (o) => void calls.push(['overlay', o]),
    setBackgroundColor: async (o) => void calls.push(['background', o]),
    setStyle: async (o) => void calls.push(['style', o]),
  };
  const navigationBar: NavigationBarPlugin = { setColor: async (o) => void calls.push(['navigation', o]) };
  return { calls, bars: new CapacitorSystemBars(statusBar, navigationBar) };
}

describe('CapacitorSystemBars', () => {
  // The native style names the background, not the icons: lightIcons false gives LIGHT and true
  // gives DARK. The opaque case expects no background call, since a colour is sent only for a
  // transparent bar.
  it.each([
    [
      'dark icons on a see-through bar (start-up)',
      { transparent: true, lightIcons: false },
      [
        ['overlay', { overlay: true }],
        ['background', { color: '#00000000' }],
        ['style', { style: 'LIGHT' }],
      ],
    ],
    [
      'light icons (the dashboard header)',
      { transparent: true, lightIcons: true },
      [
        ['overlay', { overlay: true }],
        ['background', { color: '#00000000' }],
        ['style', { style: 'DARK' }],
      ],
    ],
    [
      'an opaque bar keeps its colour',
      { transparent: false, lightIcons: false },
      [
        ['overlay', { overlay: false }],
        ['style', { style: 'LIGHT' }],
      ],
    ],
  ])('status bar: %s', async (_name, style, expected) => {
    const { calls, bars } = recordingPlugins();
    await bars.setStatusBar(style);
    expect(calls).toEqual(expected);
  });

  it('navigation bar: white with dark buttons', async () => {
    const { calls, bars } = recordingPlugins();
    await bars.setNavigationBar({ color: '#FFFFFF', lightIcons: false });
    expect(calls).toEqual([['navigation', { color: '#FFFFFF', darkButtons: true }]]);
  });
});
