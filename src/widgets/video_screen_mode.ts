// The video page's full-screen mode: landscape only with the system bars hidden, and back to
// every orientation with the bars shown.

export async function setVideoFullScreen(on: boolean): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
    unlock?: () => void;
  };
  if (on) {
    if (document.documentElement.requestFullscreen && !document.fullscreenElement) {
      await document.documentElement.requestFullscreen().catch(() => undefined);
    }
    await orientation.lock?.('landscape').catch(() => undefined);
  } else {
    orientation.unlock?.();
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
  }
}
