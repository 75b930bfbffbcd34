import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColor } from '../../constants/appColors';
import { Nav } from '../../platform/navigator';
import { Lottie } from '../../platform/animation/Lottie';
import { setSystemBars } from '../../platform/systemBars';
import { preloadHome, replaceWithHome } from '../../routes/homeRoute';
import { AdService } from '../../services/AdService';
import { launchHttpUrl } from '../../widgets/links/launchHttpUrl';
import { SplashViewState, type SplashDeps } from './SplashViewState';
import { useScreenState } from '../../widgets/useScreenState';
import './splash.css';

const deps: SplashDeps = {
  fetchAd: () => AdService.fetchOneRandom(2),
  // The check and its dialog load only when due, outside the entry chunk.
  checkVersion: () =>
    void Promise.all([import('../../services/versionUpdate'), import('../../widgets/UpdateDialog')]).then(([check, dialog]) =>
      check.checkVersionUpdate(dialog.showUpdateDialog),
    ),
  launchUrl: (url) => void launchHttpUrl(url),
  // The route openers stay out of the entry chunk: they load when the ad is tapped.
  openWebView: (args) => import('../../routes/routeArgs').then((r) => r.openWebView(args)),
  currentRoute: () => Nav.currentRoute,
  preloadHome: () => void preloadHome().catch(() => undefined),
  // Normally loaded long before; on a slow line the splash stays until the shell can be drawn.
  replaceWithHome: () => void preloadHome().catch(() => undefined).then(replaceWithHome),
};

function SplashContent() {
  return (
    <div className="splash-content">
      <div className="splash-circle one" />
      <div className="splash-circle two" />
      <div className="splash-column">
        <Lottie src="Bros.json" loop className="splash-lottie" />
        <h1 className="splash-title">岚屿社区</h1>
        <p className="splash-subtitle">探索社区，分享精彩</p>
      </div>
    </div>
  );
}

const SplashAdOverlay = observer(function SplashAdOverlay({ state }: { state: SplashViewState }) {
  const ad = state.splashAd;
  const [broken, setBroken] = useState(false);
  if (!ad) return null;
  return (
    <div className="splash-ad" data-testid="splash-ad">
      {!broken && (
        <img
          className="splash-ad-image"
          src={ad.image}
          alt={ad.title}
          onClick={() => state.openAd(ad)}
          onError={() => {
            setBroken(true);
            state.onAdImageError();
          }}
        />
      )}
      <button type="button" className="splash-skip" onClick={() => state.skip()}>
        跳过 {state.pillSeconds}
      </button>
    </div>
  );
});

/** The first screen: title animation, the splash ad with its countdown, then the home shell. */
export default function SplashPage() {
  // The system bars take the look in force while the splash is shown.
  useEffect(() => reaction(() => AppColor.background, setSystemBars, { fireImmediately: true }), []);
  const state = useScreenState(() => new SplashViewState(deps));
  // An effect runs after the first frame has been committed and painted.
  useEffect(() => state.onFirstFrame(), [state]);
  return (
    // The same markup as the first frame in index.html, which this replaces without a visible change.
    <main className="splash-page" data-testid="splash-page">
      <SplashContent />
      <SplashAdOverlay state={state} />
    </main>
  );
}
