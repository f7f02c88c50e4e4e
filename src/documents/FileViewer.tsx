/*
 * Shows one stored file and offers it to the share sheet, choosing by the stored file name between
 * a PDF and an image. An image becomes a data URI at once, while a PDF is first written to the
 * shared viewer file through holdViewerPdf, which may have to wait for an earlier holder. The
 * release function from that call has to run once the screen is done, or the next PDF would wait
 * without end. Back, unmounting and a late answer therefore all lead to a release.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PdfView } from '../platform/pdfViewer/pdfViewer';
import { WithSvg } from '../platform/svgKit';
import { shareFiles } from '../platform/shareSheet/shareSheet';
import { images } from '../ui/images';
import { palette } from '../ui/palette';
import { documentTexts } from './documentTexts';
import { holdViewerPdf } from './FileUtils';
import type { CompleteImageParams } from '../records/loadFile';
import { imageDataUri, imageMimeType, isPdfName } from './storedFile';

export interface FileViewerHeaderProps {
  leftButton: { onClick: () => void };
  title: string;
  /**
   * isDisabled also swaps the share icon for a spinner.
   */
  rightButton: { onClick: () => void; isDisabled: boolean };
}

/**
 * WithSvg passes the Svg and Path components to its child function, so this module does not import
 * the SVG library itself.
 */
function ShareIcon() {
  return (
    <WithSvg width={24} height={24}>
      {({ Svg, Path }) => (
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M12 3l4 4h-3v8h-2V7H8l4-4zM5 11h3v2H7v6h10v-6h-1v-2h3v10H5V11z" fill={palette.theme} />
        </Svg>
      )}
    </WithSvg>
  );
}

/** Back on the left (only its text acts), the title, and the share button or its spinner. */
export function FileViewerHeader({ leftButton, title, rightButton }: FileViewerHeaderProps) {
  return (
    <View style={styles.header} testID="file-viewer-header">
      <View style={styles.headerSide}>
        <Image source={images.backArrow} style={styles.backArrow} tintColor="#8D8D8D" />
        <Text style={styles.back} onPress={leftButton.onClick} testID="file-viewer-back">
          Back
        </Text>
      </View>
      <Text style={styles.title}>{title}</Text>
      <View style={[styles.headerSide, styles.headerRight]}>
        <Pressable style={styles.share} disabled={rightButton.isDisabled} onPress={rightButton.onClick} testID="file-viewer-share" accessibilityRole="button">
          {rightButton.isDisabled ? <ActivityIndicator size="small" color={palette.theme} /> : <ShareIcon />}
        </Pressable>
      </View>
    </View>
  );
}

/** The image fitted inside the box, uncropped. */
export function ImagePreview({ base64 }: { base64: string }) {
  // Despite its name, base64 is used directly as the image's URI, so it needs the full data URI
  // and not bare base64 content.
  return <Image source={{ uri: base64 }} style={styles.preview} resizeMode="contain" testID="image-preview" />;
}

/**
 * For a PDF, base64 feeds the view and fileUri the share sheet; for an image, the one fileUri
 * serves both.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'pdf'; fileUri: string; base64: string; release: () => void }
  | { kind: 'image'; fileUri: string }
  | { kind: 'failed' };

export interface CompleteImageNavigation {
  goBack(): void;
}

/** One stored file, a PDF or an image, with the share sheet. */
export function CompleteImageScreen({ navigation, params }: { navigation: CompleteImageNavigation; params: CompleteImageParams }) {
  const { image, cloudStorageFileName } = params;
  // The initial state is computed once, so an image is there on the first render and only a PDF
  // starts with the spinner.
  const [shown, setShown] = useState<Shown>(() =>
    isPdfName(cloudStorageFileName) ? { kind: 'loading' } : { kind: 'image', fileUri: imageDataUri(cloudStorageFileName, image) },
  );
  const [isShareOpen, setShareOpen] = useState(false);
  // The release of the PDF held at present, or null. It is cleared after the call so that back
  // followed by unmounting releases once.
  const held = useRef<(() => void) | null>(null);

  useEffect(() => {
    let gone = false;
    // An image needs no file on disk, so nothing is written and there is nothing to clean up.
    if (!isPdfName(cloudStorageFileName)) return;
    holdViewerPdf(image).then(
      ({ uri, release }) => {
        // The screen may close while the write is still waiting or running. The cleanup then found
        // held empty, so the file must be released here.
        if (gone) {
          release();
          return;
        }
        held.current = release;
        setShown({ kind: 'pdf', fileUri: uri, base64: image, release });
      },
      (error: unknown) => {
        // Nothing to release on this path: holdViewerPdf frees its turn itself before it rejects.
        console.log('Writing the PDF failed:', error);
        if (!gone) setShown({ kind: 'failed' });
      },
    );
    return () => {
      // Set for a write that has not finished; the release below covers one that has.
      gone = true;
      held.current?.();
      held.current = null;
    };
  }, [image, cloudStorageFileName]);

  const back = () => {
    // Releasing deletes the file. The PDF on screen is drawn from its base64 content, so it does
    // not depend on that file.
    held.current?.();
    held.current = null;
    navigation.goBack();
  };

  const share = () => {
    // Also ignores taps while the PDF is loading or after it failed, when there is no URI to
    // share.
    if (isShareOpen || (shown.kind !== 'pdf' && shown.kind !== 'image')) return;
    setShareOpen(true);
    // A PDF has one fixed type; an image's type is derived from its stored name.
    const type = shown.kind === 'pdf' ? 'application/pdf' : imageMimeType(cloudStorageFileName);
    const name = cloudStorageFileName || 'file';
    void shareFiles({ title: documentTexts.shareTitle, files: [{ uri: shown.fileUri, name, type }] }).then((outcome) => {
      if (outcome.kind === 'failed') console.log('Share failed:', outcome.error);
      // Runs for each kind of outcome, so the button comes back after a failed share too.
      setShareOpen(false);
    });
  };

  return (
    <View style={styles.screen} testID="file-viewer">
      <FileViewerHeader leftButton={{ onClick: back }} title="File" rightButton={{ onClick: share, isDisabled: isShareOpen }} />
      <View style={styles.body}>
        {shown.kind === 'loading' ? <ActivityIndicator size="large" color={palette.theme} testID="file-viewer-loading" /> : null}
        {shown.kind === 'failed' ? (
          <Text style={styles.failed} testID="file-viewer-failed">
            {documentTexts.unableToOpen}
          </Text>
        ) : null}
        {shown.kind === 'pdf' ? <PdfView base64={shown.base64} style={styles.pdf} onError={(e) => console.log('PDF view:', e)} /> : null}
        {shown.kind === 'image' ? <ImagePreview base64={shown.fileUri} /> : null}
      </View>
    </View>
  );
}

/**
 * Both header sides have flex 3 and the title flex 4, so the title stays centred although the two
 * sides hold different content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white },
  headerSide: { flex: 3, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  headerRight: { justifyContent: 'flex-end', paddingRight: 10 },
  backArrow: { width: 18, height: 18, marginRight: 4 },
  back: { fontSize: 16, fontWeight: 'bold', color: palette.label },
  title: { flex: 4, textAlign: 'center', fontSize: 19, color: palette.label },
  share: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', marginTop: 25 },
  pdf: { width: '95%', height: '95%' },
  preview: { width: '95%', height: '95%' },
  failed: { fontSize: 16, color: palette.theme, textAlign: 'center', marginHorizontal: 20 },
});

/** The stack's route: the screen with its route parameters. */
export function CompleteImageRoute({ navigation, route }: { navigation: CompleteImageNavigation; route: { params: CompleteImageParams } }) {
  return <CompleteImageScreen navigation={navigation} params={route.params} />;
}
