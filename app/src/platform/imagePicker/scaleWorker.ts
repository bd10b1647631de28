/**
 * The picture scaling off the page's thread: decoding a 12-megapixel photo, drawing it smaller
 * and encoding it again took seconds of a slow phone's main thread, during which the chat could
 * not move. Answers each request as `scalePicture` does: the scaled picture, null to send the
 * file as it is, undefined when the worker cannot draw (the page then tries).
 */
import { scalePicture, type ScaleRequest } from './scalePicture';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: Blob | null | undefined): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void scalePicture(event.data).then(
    (scaled) => scope.postMessage(scaled),
    () => scope.postMessage(undefined),
  );
};
