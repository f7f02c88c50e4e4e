import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { subscribeConnectivity, type ConnectivityState } from '../platform/connectivity/connectivity';
import { hitApiFromBackground } from '../server/replay';

const BACK_ONLINE_SECONDS = 5;

// Reachability the monitor has not found out yet counts as not reachable.
const isUp = (s: ConnectivityState) => s.isConnected === true && s.isInternetReachable === true;

/** The bar under the navigator: "No connection" offline, "Back online" for five seconds after. */
export function NetworkStatusBanner() {
  const [online, setOnline] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // Read inside the listener, where state would be stale.
  const wasOnline = useRef(false);
  const remaining = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const stopTicker = () => {
      if (ticker.current !== null) clearInterval(ticker.current);
      ticker.current = null;
    };
    // Every online report starts the five seconds again, a full second to each tick.
    const startCountdown = () => {
      stopTicker();
      remaining.current = BACK_ONLINE_SECONDS;
      setCountdown(remaining.current);
      ticker.current = setInterval(() => {
        remaining.current -= 1;
        setCountdown(remaining.current);
        if (remaining.current <= 0) stopTicker();
      }, 1000);
    };
    const unsubscribe = subscribeConnectivity((state) => {
      const up = isUp(state);
      if (up) {
        // Only a change from offline starts the replay; a repeated online report does not.
        if (!wasOnline.current) void hitApiFromBackground();
        startCountdown();
      }
      wasOnline.current = up;
      setOnline(up);
    });
    return () => {
      unsubscribe();
      stopTicker();
    };
  }, []);

  if (!online) {
    return (
      <View style={[styles.bar, styles.offline]} testID="network-banner-offline">
        <Text style={styles.text}>{constant.noConnection}</Text>
      </View>
    );
  }
  if (countdown > 0) {
    return (
      <View style={[styles.bar, styles.backOnline]} testID="network-banner-back-online">
        <Text style={styles.text}>{constant.backOnline}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  bar: { height: 16, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  offline: { backgroundColor: 'grey' },
  backOnline: { backgroundColor: constant.colorConstant.themeColor },
  text: { color: constant.colorConstant.white, fontSize: 11, textAlign: 'center' },
});
