/*
 * Draws one file of the load-file editor and keeps no state of its own: what shows comes from the
 * card object and the props, and each edit or tap goes back to the parent through a callback. The
 * title, tag and description parts are drawn in both modes. Below them the mode decides: a new
 * file gets an image area that switches between an upload button and a preview, a stored one gets
 * buttons to open or delete it. A change is visible only once the parent passes in an updated
 * card.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from '../ui/palette';
import { tagNames, type EditorMode, type LoadFileCard } from './loadFileEditorRules';

export interface FileCardProps {
  /**
   * An empty fileName means that no image is chosen yet: in 'new' mode it selects the upload
   * button over the preview, and the title falls back to "Add File".
   */
  card: LoadFileCard;
  /**
   * Used only to build the testIDs, so index 2 gives "file-card-2" and "file-card-2-title".
   */
  index: number;
  mode: EditorMode;
  /**
   * Decides in both modes whether the ✕ beside the title is drawn; when false, nothing in the card
   * can call onRemove.
   */
  removable: boolean;
  onRemove: () => void;
  /**
   * The tag field is a button rather than an input: the card only displays the tag names, and the
   * parent has to change them.
   */
  onOpenTags: () => void;
  /**
   * Receives the whole text after each change. The input's value is card.description, so the
   * parent must store the text for it to stay in the field.
   */
  onDescription: (text: string) => void;
  /**
   * Reachable only in 'new' mode while the card has no fileName.
   */
  onUpload: () => void;
  /**
   * Concerns the image alone, unlike onRemove, and is offered only in 'new' mode once a fileName
   * is set.
   */
  onRemoveImage: () => void;
  /**
   * This and onDelete are reachable only in 'update' mode.
   */
  onOpenDocument: () => void;
  onDelete: () => void;
}

/** One file of the editor: its tags, description, and its image (new) or the stored file's buttons (update). */
export function FileCard({ card, index, mode, removable, onRemove, onOpenTags, onDescription, onUpload, onRemoveImage, onOpenDocument, onDelete }: FileCardProps) {
  const id = `file-card-${index}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.titleLine}>
        <Text style={styles.title} testID={`${id}-title`}>
          {mode === 'update' || !card.fileName ? 'Add File' : card.fileName}
        </Text>
        {removable ? (
          <Pressable onPress={onRemove} hitSlop={8} testID={`${id}-remove`} accessibilityRole="button">
            <Text style={styles.remove}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.label}>Tag</Text>
      <Pressable style={styles.field} onPress={onOpenTags} testID={`${id}-tags`} accessibilityRole="button">
        <Text style={card.fileTags.length ? styles.fieldText : styles.placeholder} testID={`${id}-tags-text`}>
          {card.fileTags.length ? tagNames(card.fileTags) : 'Select Tag'}
        </Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      <Text style={styles.label}>Description</Text>
      <TextInput
        style={styles.area}
        multiline
        placeholder="Enter Description"
        value={card.description}
        onChangeText={onDescription}
        testID={`${id}-description`}
      />
      {mode === 'new' ? (
        <>
          <View style={styles.titleLine}>
            <Text style={styles.label}>Add Image</Text>
            {card.fileName ? (
              <Pressable onPress={onRemoveImage} hitSlop={8} testID={`${id}-remove-image`} accessibilityRole="button">
                <Text style={styles.remove}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          {card.notice ? (
            <Text style={styles.notice} testID={`${id}-notice`}>
              {card.notice}
            </Text>
          ) : null}
          {card.fileName ? (
            <Image source={{ uri: card.base64WithPrifix }} style={styles.image} resizeMode="contain" testID={`${id}-image`} />
          ) : (
            <Pressable style={styles.upload} onPress={onUpload} testID={`${id}-upload`} accessibilityRole="button">
              <Text style={styles.uploadText}>Upload</Text>
            </Pressable>
          )}
        </>
      ) : (
        <>
          <Text style={styles.label}>File</Text>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onOpenDocument} testID={`${id}-open`} accessibilityRole="button">
              <Text style={styles.buttonText}>Open Document</Text>
            </Pressable>
            <Pressable style={[styles.button, styles.delete]} onPress={onDelete} testID={`${id}-delete`} accessibilityRole="button">
              <Text style={styles.buttonText}>Delete</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The image is a 350 square limited to the card's width, and the "contain" mode keeps a picture of
 * another shape uncropped inside it. The delete style holds only a colour because it is applied
 * after button and overrides its background.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 8, marginHorizontal: 10, marginTop: 10, padding: 12 },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: palette.label, flexShrink: 1 },
  remove: { fontSize: 16, color: palette.theme, paddingHorizontal: 6 },
  label: { fontSize: 14, color: palette.label, marginTop: 10, marginBottom: 4 },
  field: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderWidth: 1, borderColor: palette.fieldDivider, borderRadius: 5, padding: 10 },
  fieldText: { fontSize: 15, color: palette.rowText, flexShrink: 1 },
  placeholder: { fontSize: 15, color: palette.mutedStatus },
  arrow: { fontSize: 20, color: palette.label },
  area: { minHeight: 70, borderWidth: 1, borderColor: palette.fieldDivider, borderRadius: 5, padding: 8, textAlignVertical: 'top' },
  image: { width: 350, height: 350, maxWidth: '100%', alignSelf: 'center' },
  upload: { height: 80, borderWidth: 1, borderStyle: 'dashed', borderColor: palette.theme, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 14, color: '#B03A2E', marginBottom: 6 },
  uploadText: { fontSize: 16, color: palette.theme },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 44, borderRadius: 8, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  delete: { backgroundColor: '#D9534F' },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: 'bold' },
});
