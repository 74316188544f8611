import type { DocumentData } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** A file in the file store: its path there, its name and its download address. */
export class ImageObject {
  /** Folder, owner id and file name, e.g. "driverprofilepics/<user id>/<file name>". */
  firebaseStoregPath = '';
  imageName = '';
  imageUrl = '';

  constructor(fields: Partial<RecordFields<ImageObject>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocumentData, where = 'ImageObject'): ImageObject {
    const reader = new FieldReader(json, where);
    return new ImageObject({
      firebaseStoregPath: reader.text('firebaseStoregPath', ''),
      imageName: reader.text('imageName', ''),
      imageUrl: reader.text('imageUrl', ''),
    });
  }

  toJson(): DocumentData {
    return {
      firebaseStoregPath: this.firebaseStoregPath,
      imageName: this.imageName,
      imageUrl: this.imageUrl,
    };
  }
}
