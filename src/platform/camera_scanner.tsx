/*
 * Shows the camera picture and passes on the text of each code read from it. Page visibility and
 * the `showing` prop combine into one `active` flag, and an effect tied to that flag starts the
 * camera, loads the decoder and then reads frame after frame. The effect's cleanup raises a
 * `stopped` flag that the asynchronous loop watches. The status held in state decides which
 * message covers the video.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cameraFailureReason } from './camera_failure.ts';
import { describeError } from './describe_error.ts';
import { log } from './log.ts';
import './camera_scanner.css';

type ScannerStatus = 'loading' | 'running' | 'paused' | 'error';

/**
 * 'running' has no text because nothing covers the picture then; leaving it out of the type makes
 * the compiler insist on that check before a lookup.
 */
const STATUS_TEXT: Record<Exclude<ScannerStatus, 'running'>, string> = {
  loading: 'Camera Loading ...',
  paused: 'Camera Paused.',
  error: 'Error reading from camera...',
};

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * subscribe again each time.
 */
function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const isPageVisible = () => document.visibilityState === 'visible';

interface CameraScannerViewProps {
  /** Called with each code's text; null for a code that carries no text. */
  onCode(text: string | null): void;
  /** False while the app does not show this view (another page covers it). */
  showing: boolean;
}

/**
 * The camera preview that reads codes. The camera runs only while the view is mounted and
 * showing; it stops when the view goes and while the app is in the background.
 */
export function CameraScannerView({ onCode, showing }: CameraScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // The loop calls the handler through this ref, so a parent passing a new `onCode` on each render
  // gets its latest one called without the camera restarting.
  const onCodeRef = useRef(onCode);
  const [status, setStatus] = useState<ScannerStatus>('loading');
  const [failure, setFailure] = useState('');
  const visible = useSyncExternalStore(subscribeVisibility, isPageVisible, isPageVisible);
  const active = visible && showing;

  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  useEffect(() => {
    if (!active) return;
    const video = videoRef.current;
    let stopped = false;
    let stream: MediaStream | null = null;

    async function run() {
      try {
        // The decoder's download and the camera request run side by side, so the wait is the
        // longer of the two, not their sum.
        const [{ createBarcodeReader }, media] = await Promise.all([
          import('./barcode_reader.ts'),
          navigator.mediaDevices.getUserMedia({
            video: { facingMode: 'environment' },
            audio: false,
          }),
        ]);
        stream = media;
        if (stopped || video === null) return;
        video.srcObject = media;
        await video.play();
        const reader = await createBarcodeReader();
        if (stopped) return;
        setStatus('running');
        while (!stopped) {
          // Waiting for a frame gives the browser time to paint between reads, and since each read
          // is awaited, two never overlap.
          await new Promise((resolve) => requestAnimationFrame(resolve));
          // `continue` goes back to the loop condition, so a stop ends the loop here, while a
          // video without a current frame just waits for the next turn.
          if (stopped || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) continue;
          const texts = await reader.read(video);
          for (const text of texts) {
            // A stop may come during the read or from the previous callback, and the frame's
            // remaining texts must then not be reported.
            if (stopped) break;
            onCodeRef.current(text);
          }
        }
      } catch (error) {
        // Stopping can itself make a pending `play()` or read fail; that is no camera error and
        // must not be shown as one.
        if (stopped) return;
        const description = describeError(error);
        log(description);
        log(`Error reading from camera: ${description}`);
        setFailure(cameraFailureReason(error, window.isSecureContext));
        setStatus('error');
      }
    }

    void run();
    return () => {
      stopped = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
      if (video !== null) video.srcObject = null;
      // The camera starts afresh next time.
      setStatus((current) => (current === 'error' ? current : 'loading'));
    };
  }, [active]);

  // Cleanup puts the status back to 'loading', so an inactive view would claim to be loading; it
  // shows 'paused' instead. An error stays visible even while inactive, until a later start
  // succeeds.
  const shownStatus: ScannerStatus = active || status === 'error' ? status : 'paused';

  return (
    <div className="camera-scanner">
      <video
        ref={videoRef}
        className="camera-scanner__video"
        muted
        playsInline
        aria-label="Camera"
      />
      {shownStatus !== 'running' && (
        <div className="camera-scanner__status" role="status">
          <p className="camera-scanner__text">{STATUS_TEXT[shownStatus]}</p>
          {shownStatus === 'error' && <p className="camera-scanner__text">{failure}</p>}
        </div>
      )}
    </div>
  );
}
