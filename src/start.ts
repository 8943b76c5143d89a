// The page's entry. The splash that index.html draws paints first; the app, which takes over
// from it and hands over to the search screen after 4 s, loads once the splash's animation is in
// and showing, so that the two do not share a slow connection.
import { launchSplashPainted } from './platform/launch_splash.ts';

void launchSplashPainted().then(() => import('./main.tsx'));
