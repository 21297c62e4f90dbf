// Decodes, scales and encodes pictures away from the page's thread, so a large photo never holds
// up taps and scrolling.
import { doJob, type PictureJob } from './picture_steps';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PictureJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  void doJob(e.data).then(({ answer, transfer }) => scope.postMessage(answer, transfer));
};
