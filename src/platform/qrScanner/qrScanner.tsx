import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadQrDecoder } from '../qrDecoder';
import { decodeSize, startFrameScanner, type Frame } from '../qrFrames';
import type { QrCameraProps } from './qrScanner.types';

export type { QrCameraProps, QrRead } from './qrScanner.types';

// Web form: the browser's camera stream, its frames decoded in JavaScript (the
// browsers the drivers use have no built-in code reader). Nothing is fetched
// at run time beyond the bundle part that holds the decoder.

const FRAME_INTERVAL_MS = 150;
const DECODE_MAX_WIDTH = 640;

// "Go to settings" cannot open a browser's settings; it asks for the camera again.
const retries = new Set<() => void>();

export async function openCameraSettings(): Promise<void> {
  for (const retry of [...retries]) retry();
}

/** A browser keeps camera access in its own site settings, which no page can open. */
export function canOpenCameraSettings(): boolean {
  return false;
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function frameGrabber(video: HTMLVideoElement): () => Frame | null {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return () => {
    if (!context || video.readyState < 2 || video.videoWidth === 0) return null;
    const { width, height } = decodeSize(video.videoWidth, video.videoHeight, DECODE_MAX_WIDTH);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}

export function QrCamera({ onCodeRead, facing, denied, overlay, style, testID = 'qr-camera' }: QrCameraProps) {
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The attempt whose request for the camera was refused.
  const [refusedAttempt, setRefusedAttempt] = useState<number | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onCodeRead);

  useEffect(() => {
    report.current = onCodeRead;
  }, [onCodeRead]);

  useEffect(() => {
    const retry = () => setAttempt((n) => n + 1);
    retries.add(retry);
    return () => {
      retries.delete(retry);
    };
  }, []);

  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  const canAsk = typeof media?.getUserMedia === 'function';

  // The stream: asked for on opening and on each retry, stopped on leaving.
  useEffect(() => {
    if (!media || !canAsk) return;
    let left = false;
    let got: MediaStream | null = null;
    media
      .getUserMedia({ video: { facingMode: facing === 'back' ? 'environment' : 'user' }, audio: false })
      .then((s) => {
        got = s;
        if (left) stopTracks(s);
        else setStream(s);
      })
      .catch(() => {
        if (!left) setRefusedAttempt(attempt);
      });
    return () => {
      left = true;
      stopTracks(got);
      setStream(null);
    };
  }, [attempt, canAsk, facing, media]);

  // Reading: the decoder is loaded only now that a camera is showing.
  useEffect(() => {
    const element = video.current;
    if (!stream || !element) return;
    let stop: (() => void) | null = null;
    let left = false;
    element.srcObject = stream;
    element.play().catch(() => undefined);
    loadQrDecoder()
      .then((decode) => {
        if (left) return;
        stop = startFrameScanner({
          grab: frameGrabber(element),
          decode,
          onCode: (text) => report.current({ data: text }),
          intervalMs: FRAME_INTERVAL_MS,
        });
      })
      .catch(() => undefined);
    return () => {
      left = true;
      stop?.();
      element.srcObject = null;
    };
  }, [stream]);

  const refused = !canAsk || refusedAttempt === attempt;
  if (refused) return <>{denied}</>;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'black', overflow: 'hidden' },
});
