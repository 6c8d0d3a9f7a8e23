// The camera's live view in the quick camera's panel, where the phone (or the browser) has a
// camera the app may use. Permission is asked once per run, with the platform's own prompt;
// refused, or no camera at all, the panel says so in one line and the shutter records shot
// entries without pictures.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useThemedStyles } from '../../ui/appTheme';
import { FONT_SIZE, RADIUS } from '../../ui/scales';
import { Text } from '../../ui/Text';

export const CAMERA_NOT_AVAILABLE = 'Camera not available — shots are saved as entries';

export interface LiveCameraHandle {
  /** True while the live view shows and can take a picture. */
  isLive(): boolean;
  /** A picture from the live view (its file's address), or null when there is none to take. */
  takePicture(): Promise<string | null>;
}

interface Props {
  style?: StyleProp<ViewStyle>;
}

type CameraState = 'checking' | 'live' | 'unavailable';

const NOT_READY_TRIES = 20;
const NOT_READY_WAIT_MS = 100;

// Asked at most once per run: a refusal is not asked again every time the camera opens.
let askedThisRun = false;

export const LiveCamera = forwardRef<LiveCameraHandle, Props>(function LiveCamera({ style }, ref) {
  const styles = useThemedStyles(cameraStyles);
  const [permission, requestPermission] = useCameraPermissions();
  const [hasCamera, setHasCamera] = useState<boolean | null>(Platform.OS === 'web' ? null : true);
  const [mountFailed, setMountFailed] = useState(false);
  const [ready, setReady] = useState(false);
  const view = useRef<CameraView>(null);

  // The browser may have no camera at all; asking for permission would then only fail.
  useEffect(() => {
    if (hasCamera !== null) return;
    let live = true;
    CameraView.isAvailableAsync().then(
      (available) => live && setHasCamera(available),
      () => live && setHasCamera(false),
    );
    return () => {
      live = false;
    };
  }, [hasCamera]);

  useEffect(() => {
    if (!permission || permission.granted || hasCamera !== true) return;
    if (askedThisRun || !permission.canAskAgain) return;
    askedThisRun = true;
    requestPermission().catch(() => undefined);
  }, [permission, hasCamera, requestPermission]);

  let state: CameraState = 'checking';
  if (hasCamera === false || mountFailed) state = 'unavailable';
  else if (permission?.granted && hasCamera) state = 'live';
  else if (permission && !permission.granted && (askedThisRun || !permission.canAskAgain)) {
    // Refused now, or before with "don't ask again".
    if (permission.status === 'denied' || !permission.canAskAgain) state = 'unavailable';
  }

  useImperativeHandle(
    ref,
    () => ({
      isLive: () => state === 'live' && ready,
      async takePicture() {
        if (state !== 'live' || !ready || !view.current) return null;
        // "Ready" can come a moment before the first frame a picture is made from (the
        // browser's video has no data yet): a shot just after opening waits for it.
        for (let attempt = 0; attempt < NOT_READY_TRIES; attempt++) {
          try {
            const picture = await view.current.takePictureAsync({ quality: 1 });
            return picture?.uri ?? null;
          } catch (error) {
            if ((error as { code?: unknown })?.code !== 'ERR_CAMERA_NOT_READY') return null;
            await new Promise((resolve) => setTimeout(resolve, NOT_READY_WAIT_MS));
          }
        }
        return null;
      },
    }),
    [state, ready],
  );

  if (state === 'unavailable') {
    return (
      <Text style={styles.notice} numberOfLines={2}>
        {CAMERA_NOT_AVAILABLE}
      </Text>
    );
  }
  return (
    <View style={[styles.view, style]} testID="camera-view">
      {state === 'live' ? (
        <CameraView
          ref={view}
          style={StyleSheet.absoluteFill}
          facing="back"
          mode="picture"
          onCameraReady={() => setReady(true)}
          onMountError={() => setMountFailed(true)}
        />
      ) : null}
      {ready ? <View testID="camera-ready" /> : null}
    </View>
  );
});

const cameraStyles = themedStyles(({ fixed }) => ({
  view: {
    height: 180,
    borderRadius: RADIUS.control,
    overflow: 'hidden',
    // Dark as the picture band, so the view does not flash light before the camera starts.
    backgroundColor: fixed.photoBand.dark,
  },
  notice: { fontSize: FONT_SIZE.detail, textAlign: 'center', color: fixed.viewfinder.hint },
}));
