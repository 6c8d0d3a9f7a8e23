// The web's switch. react-native-web's own is a 40 x 20 box, and its checkbox is exactly
// that box, so a finger has less than half the target it needs. This one draws the same
// track and thumb in the middle of a square of `minTouch` and lays the (invisible) checkbox
// over the whole square: the browser hits the square, and the keyboard and screen readers
// get a real switch.
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FINGER_SIZE } from '../design';
import type { TouchSwitchProps } from './TouchSwitch.types';
import { SHADOW } from './themeFixed';

export type { TouchSwitchProps } from './TouchSwitch.types';

const TRACK_WIDTH = 40;
const THUMB = 20;

export const TouchSwitch: ComponentType<TouchSwitchProps> = ({
  value = false,
  onValueChange,
  disabled = false,
  trackColor,
  thumbColor,
  activeThumbColor,
  minTouch = FINGER_SIZE.rugged,
  testID,
  ...rest
}) => {
  const [focused, setFocused] = useState(false);
  const label = rest['aria-label'];
  const track = value ? trackColor?.true : trackColor?.false;
  const thumb = value ? (activeThumbColor ?? thumbColor) : thumbColor;
  return (
    <View style={[styles.square, { minWidth: minTouch, minHeight: minTouch }]} testID={testID}>
      <View style={styles.look}>
        <View style={[styles.track, { backgroundColor: track ?? undefined }]} />
        <View
          style={[
            styles.thumb,
            value && styles.thumbOn,
            {
              backgroundColor: thumb ?? undefined,
              // A ring round the thumb while the switch has the keyboard's focus.
              boxShadow: focused ? SHADOW.switchFocus : SHADOW.switchThumb,
            },
          ]}
        />
      </View>
      <input
        type="checkbox"
        role="switch"
        aria-label={label ?? undefined}
        checked={value}
        disabled={disabled}
        onChange={(event) => onValueChange?.(event.currentTarget.checked)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          appearance: 'none',
          opacity: 0,
          cursor: disabled ? 'default' : 'pointer',
        }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  look: { width: TRACK_WIDTH, height: THUMB, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: THUMB * 0.7,
    borderRadius: THUMB / 2,
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  thumbOn: { marginLeft: TRACK_WIDTH - THUMB },
});
