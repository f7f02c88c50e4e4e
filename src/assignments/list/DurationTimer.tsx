import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { runningDurationText } from './cardRules';

export interface DurationTimerProps {
  /** The leg's start time as text. */
  startTime: string | null | undefined;
  /** Accepted and ignored: a running leg has none. */
  completeTime?: unknown;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The running time of an active leg, redrawn every second; empty until the first second. */
export function DurationTimer({ startTime, style, testID = 'duration-timer' }: DurationTimerProps) {
  const [text, setText] = useState('');
  useEffect(() => {
    const id = setInterval(() => setText(runningDurationText(startTime, Date.now())), 1000);
    return () => clearInterval(id);
  }, [startTime]);
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}
