/*
 * Runs the browser scanner in jsdom against a fake camera stream, a scripted decoder and fake
 * timers, so that reading can be stepped one interval at a time. A test prepares the camera and
 * decoder, mounts with `show`, lets the loop run with `frames`, and then looks at the handler's
 * calls, the message or the tracks' stop spies. The helpers share one container and root, so
 * `show` may follow an earlier `show` only after `remove`. The camera interface is set back to
 * undefined after each test, and the case without one depends on that.
 */
import { act, type ReactNode } from "react";

import { FRAME_INTERVAL_MS, QRScanner, type QRDecoder } from "../QRScanner.web";
import { QR_SCANNER_TEXTS, type QRReadEvent } from "../qrScannerShared";

// The browser build as the browser draws it: react-dom into jsdom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here; this is the one function used.
const { createRoot } = require("react-dom/client") as { createRoot(container: Element): Root };

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** A camera whose tracks record being stopped. */
function fakeCamera() {
  // Two tracks, so a test can tell stopping every track from stopping just the first.
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  const getUserMedia = jest.fn(async (_constraints: MediaStreamConstraints) => stream);
  // The property must stay configurable, or the next test could not define it again and the
  // cleanup could not clear it.
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  return { tracks, getUserMedia };
}

/** A decoder that answers each frame with the next scripted list of texts, then with nothing. */
function scriptedDecoder(frames: string[][]) {
  // Each call uses up one list. Once the script is empty the answer is an empty list, so a test
  // may run more frames than it scripted.
  const detect = jest.fn(async (_image: HTMLCanvasElement) =>
    (frames.shift() ?? []).map((rawValue) => ({ rawValue })),
  );
  const decoder: QRDecoder = { detect };
  return { detect, createDecoder: () => Promise.resolve(decoder) };
}

let container: HTMLDivElement;
let root: Root | null = null;

async function show(node: ReactNode) {
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
  // The async act lets effects and promises that are already resolved run before the test goes on.
  await act(async () => root!.render(node));
}

async function rerender(node: ReactNode) {
  await act(async () => root!.render(node));
}

async function remove() {
  await act(async () => root?.unmount());
  // Clearing the root tells the cleanup hook that this test has already unmounted, so it does not
  // do so twice.
  root = null;
  container.remove();
}

async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    // One act per interval lets a frame's updates land before the next begins. The async timer
    // call is needed because `detect` answers with a promise, whose callbacks a synchronous
    // advance would not run.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    });
  }
}

beforeAll(() => {
  // jsdom plays no video and paints no canvas: a playing 640x480 picture and a 2D context stand in.
  Object.defineProperty(HTMLMediaElement.prototype, "play", { configurable: true, value: () => Promise.resolve() });
  Object.defineProperty(HTMLVideoElement.prototype, "videoWidth", { configurable: true, get: () => 640 });
  Object.defineProperty(HTMLVideoElement.prototype, "videoHeight", { configurable: true, get: () => 480 });
  Object.defineProperty(HTMLCanvasElement.prototype, "getContext", {
    configurable: true,
    value: () => ({ drawImage: jest.fn() }),
  });
});

beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // The scanner is unmounted while the fake timers are still in place, so timers it made under
  // them are cleared under them too.
  if (root) await remove();
  jest.useRealTimers();
  Object.defineProperty(navigator, "mediaDevices", { value: undefined, configurable: true });
});

describe("QRScanner on the web", () => {
  it("hands each decoded text once per showing and always to the latest handler", async () => {
    const camera = fakeCamera();
    // The script covers an empty picture, a code held in view, a second code joining it, the first
    // one leaving, and a new one.
    const { detect, createDecoder } = scriptedDecoder([[], ["A"], ["A"], ["A", "B"], ["B"], ["C"]]);
    const first = jest.fn<void, [QRReadEvent]>();
    await show(<QRScanner handleRead={first} createDecoder={createDecoder} />);

    expect(camera.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: { facingMode: { ideal: "environment" } } }),
    );
    expect(document.querySelector("video")?.getAttribute("aria-label")).toBe("Lector de códigos QR. Apunte la cámara al código QR");
    // The first frame is read at once, the next ones every interval.
    await frames(2);
    expect(first.mock.calls).toEqual([[{ data: "A" }]]);

    // The screen draws again with a new handler; the running loop must not call the old one.
    const second = jest.fn<void, [QRReadEvent]>();
    await rerender(<QRScanner handleRead={second} createDecoder={createDecoder} />);
    // The first frame and the two intervals before this used up [], ["A"] and ["A"]. These four
    // intervals read ["A", "B"], ["B"], ["C"] and then nothing, so the new handler gets "B" and
    // "C" once each and no "A".
    await frames(4);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second.mock.calls).toEqual([[{ data: "B" }], [{ data: "C" }]]);
    expect(detect.mock.calls.length).toBeGreaterThanOrEqual(6);
  });

  it("stops the camera and the loop when removed, and reads the same code again when shown again", async () => {
    const camera = fakeCamera();
    const { detect, createDecoder } = scriptedDecoder([["PASS-1"]]);
    const handleRead = jest.fn<void, [QRReadEvent]>();
    await show(<QRScanner handleRead={handleRead} createDecoder={createDecoder} />);
    await frames(1);
    expect(handleRead).toHaveBeenCalledTimes(1);

    await remove();
    camera.tracks.forEach((track) => expect(track.stop).toHaveBeenCalled());
    // The count is taken after removal, so five more intervals without a new call show that the
    // loop has ended.
    const framesSoFar = detect.mock.calls.length;
    await frames(5);
    expect(detect).toHaveBeenCalledTimes(framesSoFar);

    // The first script is used up, so a new one offers the same text. The second call to the same
    // handler shows that texts already read are remembered per mounted scanner, not for the whole
    // module.
    const again = scriptedDecoder([["PASS-1"]]);
    await show(<QRScanner handleRead={handleRead} createDecoder={again.createDecoder} />);
    await frames(2);
    expect(handleRead.mock.calls).toEqual([[{ data: "PASS-1" }], [{ data: "PASS-1" }]]);
  });

  it("stops a camera that opens only after the scanner was removed", async () => {
    const tracks = [{ stop: jest.fn() }];
    let grant!: (stream: MediaStream) => void;
    // The promise stays pending until `grant` is called, which holds the camera request open
    // across the removal.
    const getUserMedia = jest.fn(() => new Promise<MediaStream>((resolve) => (grant = resolve)));
    Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
    await show(<QRScanner handleRead={jest.fn()} createDecoder={scriptedDecoder([]).createDecoder} />);
    await remove();
    // The stream arrives when no scanner is left to use it, so its tracks must be stopped at that
    // point.
    await act(async () => grant({ getTracks: () => tracks } as unknown as MediaStream));
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  // With no error name the interface is left undefined. The other two cases differ only in the
  // name of the thrown error, and that alone must select the message.
  it.each([
    ["there is no camera interface", undefined, QR_SCANNER_TEXTS.NO_CAMERA],
    ["permission is refused", "NotAllowedError", QR_SCANNER_TEXTS.PERMISSION_DENIED],
    ["no camera is found", "NotFoundError", QR_SCANNER_TEXTS.NO_CAMERA],
  ])("says so in Spanish when %s", async (_case, errorName, message) => {
    if (errorName) {
      const getUserMedia = jest.fn(async () => {
        throw Object.assign(new Error("camera"), { name: errorName });
      });
      Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
    }
    const handleRead = jest.fn();
    // The decoder has "X" ready, so a silent handler is due to the missing camera and not to an
    // empty script.
    await show(<QRScanner handleRead={handleRead} createDecoder={scriptedDecoder([["X"]]).createDecoder} />);
    await frames(2);
    expect(byTestId("QRScanner.message")?.textContent).toBe(message);
    expect(handleRead).not.toHaveBeenCalled();
  });

  it("says so when the reader cannot be loaded, and releases the camera", async () => {
    const camera = fakeCamera();
    // The camera opens normally here and only the decoder is rejected, so the stream is already
    // held when the failure comes.
    await show(<QRScanner handleRead={jest.fn()} createDecoder={() => Promise.reject(new Error("wasm"))} />);
    await frames(1);
    expect(byTestId("QRScanner.message")?.textContent).toBe(QR_SCANNER_TEXTS.DECODER_FAILED);
    camera.tracks.forEach((track) => expect(track.stop).toHaveBeenCalled());
  });

  it("keeps scanning after a frame the decoder fails on", async () => {
    fakeCamera();
    let calls = 0;
    const decoder: QRDecoder = {
      detect: async () => {
        calls += 1;
        // The first call rejects and later ones answer "OK", so the handler is reached only if the
        // loop outlives the rejection.
        if (calls === 1) throw new Error("bad frame");
        return [{ rawValue: "OK" }];
      },
    };
    const handleRead = jest.fn();
    await show(<QRScanner handleRead={handleRead} createDecoder={() => Promise.resolve(decoder)} />);
    await frames(2);
    expect(handleRead).toHaveBeenCalledWith({ data: "OK" });
  });
});
