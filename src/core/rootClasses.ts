import type { CoreApp } from './app';
import type { Shell } from './shell';

const WIDTH_CLASSES: [min: number, below: number, name: string][] = [
  [400, 540, 'kivo-vw-pixel-fall-back-min-width-400'],
  [540, 640, 'kivo-vw-pixel-fall-back-min-width-540'],
  [640, 800, 'kivo-vw-pixel-fall-back-min-width-640'],
  [800, Infinity, 'kivo-vw-pixel-fall-back-min-width-800'],
];

/** The classes the platform puts on the document's root, in order, for a window of the given inner width. */
export function platformRootClasses(app: CoreApp, shell: Shell, innerWidth: number): string[] {
  const p = app.platform;
  if (!p) return [];
  const rows: [boolean | undefined, string][] =
    shell === 'current'
      ? [
          [p.isIOS, 'IOS'],
          [p.isIOS7, 'IOS_7'],
          [p.isIOS8, 'IOS_8'],
          [p.isIPad, 'IPAD'],
          [p.isAndroid, 'ANDROID'],
          [p.isAndroidJB, 'ANDROID_18'],
          [p.isAndroid4_X, 'ANDROID_4_X'],
          [p.isHTC_Android, 'ANDROID_HTC'],
          ...WIDTH_CLASSES.map(([min, below, name]): [boolean, string] => [
            innerWidth >= min && innerWidth < below,
            name,
          ]),
          [p.isBB10, 'BB10'],
          [p.isAndroidTablet || p.isIPad, 'tablet'],
        ]
      : [
          [p.isIOS7, 'IOS_7'],
          [p.isIOS8, 'IOS_8'],
          [p.isIOS9orAbove, 'IOS_9'],
          [p.isIPad, 'IPAD'],
          [p.isAndroid, 'ANDROID'],
          [p.isAndroidJB, 'ANDROID_18'],
          [p.isAndroid4_X, 'ANDROID_4_X'],
          [p.isBB10, 'BB10'],
          [p.isAndroidTablet || p.isIPad, 'tablet'],
        ];
  const classes = rows.filter(([holds]) => holds).map(([, name]) => name);
  // Windows Phone gets its brand class at device ready, from the shell bootstrap.
  if (!p.isWP && app.settings) classes.push(app.settings.getBrandId());
  return classes;
}

/** Adds the platform's root classes once; they are not recomputed when the window or the brand changes. */
export function applyRootClasses(app: CoreApp, shell: Shell, doc: Document = document): void {
  const classes = platformRootClasses(app, shell, doc.defaultView?.innerWidth ?? 0);
  doc.documentElement.classList.add(...classes);
}
