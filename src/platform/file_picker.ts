import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

/** One picked file: its absolute path, or null when the picker gave none (a content:// URI). */
export interface PickedFile {
  path: string | null;
}

export type PickKind = 'image' | 'any';

export interface FilePicker {
  /** Opens the picker; null when the user cancelled. File contents are not read. */
  pick(kind: PickKind, multiple: boolean): Promise<PickedFile[] | null>;
}

/** The absolute path of a file:// URI, or null for any other kind of URI. */
export function pathOfUri(uri: string | null | undefined): string | null {
  if (!uri || !uri.startsWith('file://')) return null;
  const path = uri.slice('file://'.length);
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/** The platform file picker: expo-image-picker for images, expo-document-picker for any file. */
export const filePicker: FilePicker = {
  async pick(kind, multiple) {
    if (kind === 'image') {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: multiple,
        base64: false,
        exif: false,
      });
      if (result.canceled) return null;
      return result.assets.map((asset) => ({ path: pathOfUri(asset.uri) }));
    }
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple, copyToCacheDirectory: true });
    if (result.canceled) return null;
    return result.assets.map((asset) => ({ path: pathOfUri(asset.uri) }));
  },
};
