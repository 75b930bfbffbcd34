/*
 * Draws the planet tab: users orbit a planet on a canvas, and a button meets one at random. A
 * frame ticker drives the motion. Each tick places the nodes once and uses the result for both the
 * canvas and the transparent buttons over it, writing styles straight to the elements so that
 * React doesn't render per frame. The meet button's wrapper fills the shared `glow` ref, and the
 * galaxy's loop writes its shadow. The screen state holds the users and the busy flag, and reaches
 * the server, the profile route and the toast through functions the page hands it.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createFrameTicker } from '../../../platform/animation/frameTicker';
import { lifecycle } from '../../../platform/lifecycle';
import { useIsTopRoute } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { ForumService } from '../../../services/ForumService';
import { fullImageUrl } from '../../../utils/imageUrl';
import { loadCachedImage } from '../../../utils/imageSource';
import { buttonGlow, CYCLE_MS, galaxyRadius, generateStars, NODE_WIDTH } from './parts/galaxy';
import { paintGalaxy, placeNodes, type AvatarLookup, type GalaxyFrame } from './parts/galaxyPainter';
import { AutoAwesomeGlyph } from '../../../widgets/icons/home';
import { PlanetMeetPageState } from './PlanetMeetPageState';
import { PlanetFrame } from './parts/PlanetFrame';
import './planet.css';
import { openUserProfile } from '../../../routes/routeArgs';
import { pixelRatio } from '../../../platform/display';
import { useScreenState } from '../../../widgets/useScreenState';

type AvatarEntry = { image: HTMLImageElement | null; failed: boolean };

/** Avatars for the canvas, read through the image cache; each URL is fetched once per visit. */
function avatarStore(): AvatarLookup {
  const entries = new Map<string, AvatarEntry>();
  return (url) => {
    let e = entries.get(url);
    if (!e) {
      const entry: AvatarEntry = { image: null, failed: false };
      // Stored before the load starts, so the lookup on the next frame finds this entry and
      // doesn't start a second load.
      entries.set(url, entry);
      loadCachedImage(url).then(
        (src) => {
          const img = new Image();
          img.decoding = 'async';
          // Filling the entry causes no render; the paint loop asks for the URL again on its next
          // frame and finds the image then.
          img.onload = () => (entry.image = img);
          img.onerror = () => (entry.failed = true);
          img.src = src;
        },
        () => (entry.failed = true),
      );
      e = entry;
    }
    return e.failed ? 'failed' : e.image;
  };
}

function textScaleOf(el: Element): number {
  // The property arrives as text: "1.2" gives 1.2, while an unset one parses to NaN and falls back
  // to 1, as zero and negative values do.
  const v = Number.parseFloat(getComputedStyle(el).getPropertyValue('--app-text-scale'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/**
 * The galaxy: one canvas painted per animation frame while the tab is on screen (the route on top, the page in the
 * foreground), paused otherwise. Users who can be opened get a transparent button that follows their node.
 */
const Galaxy = observer(function Galaxy({ state, glow }: { state: PlanetMeetPageState; glow: React.RefObject<HTMLDivElement | null> }) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Indexed like `users` but read by node index in `paint`, so it relies on `placeNodes` keeping
  // the users' order. Users without an id leave their slot empty.
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const [stars] = useState(generateStars);
  const [avatars] = useState(avatarStore);
  const top = useIsTopRoute();
  const users = state.orbitUsers;

  useEffect(() => {
    const box = area.current;
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!box || !el || !ctx) return;
    const frame: GalaxyFrame = { width: 0, height: 0, radius: 96, t: 0, textScale: 1 };
    const layout = () => {
      const { width, height } = box.getBoundingClientRect();
      const dpr = pixelRatio();
      frame.width = width;
      frame.height = height;
      frame.radius = galaxyRadius(width, height);
      frame.textScale = textScaleOf(box);
      el.width = Math.round(width * dpr);
      el.height = Math.round(height * dpr);
      // Setting a canvas's width or height resets its context, so the scale has to come after
      // both. Painting then works in CSS pixels: at a ratio of 2, a box 300 wide has 600 canvas
      // pixels and x = 300 is still its right edge.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    };
    const paint = (elapsed: number) => {
      frame.t = (elapsed % CYCLE_MS) / CYCLE_MS;
      // Users are read from the state on each frame, not from the render's `users`, so a new set
      // appears without restarting this effect.
      const nodes = placeNodes(state.orbitUsers, frame);
      paintGalaxy(ctx, stars, nodes, frame, avatars);
      nodes.forEach((n, i) => {
        const b = buttons.current[i];
        if (!b) return;
        b.style.transform = `translate(${n.left}px, ${n.top}px) scale(${n.place.scale})`;
        b.style.height = `${n.height}px`;
        b.style.zIndex = n.place.front ? '3' : '1';
      });
      if (glow.current) glow.current.style.boxShadow = `0 0 26px 2px rgba(59,130,246,${buttonGlow(frame.t)})`;
    };
    layout();
    const ticker = createFrameTicker(paint);
    // `top` is fixed for one run of the effect, and a route change reruns it through the
    // dependencies; the foreground is asked about on each call.
    const sync = () => (top && lifecycle.isForeground() ? ticker.start() : ticker.stop());
    // Resizing clears the canvas, so it is repainted at once at the ticker's current time; while
    // the ticker is stopped, no frame would come to fill it.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => (layout(), paint(ticker.elapsed)));
    ro?.observe(box);
    sync();
    const offPause = lifecycle.onPause(sync);
    const offResume = lifecycle.onResume(sync);
    // This also runs when `top` changes. A pause or resume listener left behind could start the
    // old run's ticker again beside the new one.
    return () => {
      ticker.stop();
      ro?.disconnect();
      offPause();
      offResume();
    };
  }, [state, stars, avatars, glow, top]);

  return (
    <div ref={area} className="planet-galaxy">
      <canvas ref={canvas} className="planet-canvas" role="img" aria-label="星海里环绕星球的星友" data-testid="planet-canvas" />
      {users.map((u, i) =>
        u.userId === '' ? null : (
          <button
            key={`${u.userId}-${i}`}
            ref={(b) => void (buttons.current[i] = b)}
            type="button"
            className="planet-node"
            style={{ width: NODE_WIDTH }}
            aria-label={u.name}
            onClick={() => state.openUserProfile(u)}
          />
        ),
      )}
    </div>
  );
});

const MeetButton = observer(function MeetButton({ state, glow }: { state: PlanetMeetPageState; glow: React.RefObject<HTMLDivElement | null> }) {
  const busy = state.busy;
  return (
    <div ref={glow} className="planet-meet-glow">
      <button type="button" className={`planet-meet${busy ? ' busy' : ''}`} disabled={busy} onClick={() => void state.onMeetTap()}>
        {busy ? <SpinLoading color="white" style={{ '--size': '18px' }} /> : <AutoAwesomeGlyph size={18} color="#fff" />}
        <span>{busy ? '正在星海寻找…' : '随缘遇见'}</span>
      </button>
    </div>
  );
});

/** The "星球" tab: users circling a planet; tap one, or meet someone at random. */
export default function PlanetMeetPage() {
  const state = useScreenState(
    () =>
      new PlanetMeetPageState({
        fetchRandomUsers: () => ForumService.fetchRandomUsers(),
        fetchRandomUserId: () => ForumService.fetchRandomUserId(),
        openProfile: (userId) => openUserProfile(userId),
        toast: (text) => Notice.show('随缘遇见', text, 3000, 'card'),
        fullImageUrl,
      }),
  );
  const glow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The server's users are asked for once the first frame is on screen.
    const first = requestAnimationFrame(() => state.onFirstFrame());
    // Leaving before the first frame cancels the request, so no users are fetched for a page that
    // is gone.
    return () => cancelAnimationFrame(first);
  }, [state]);
  return (
    <PlanetFrame testId="planet-page">
      <Galaxy state={state} glow={glow} />
      <MeetButton state={state} glow={glow} />
    </PlanetFrame>
  );
}
