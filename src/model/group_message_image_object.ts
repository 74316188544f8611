/*
 * Holds the details of one chat picture and converts them between record and stored map.
 * `fromJson` fails on a present value of the wrong type, and `toJson` writes back the same keys.
 * Texts and the flag use null for unset, while both sizes fall back to 1.
 */
import type { DocumentData } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** A picture sent in the support chat. */
export class GroupMessageImageObject {
  /** The picture's path on the sending phone. */
  filePath: string | null = null;
  /** The upload to the file store has finished. */
  isUploaded: boolean | null = null;
  firebaseStoregPath: string | null = null;
  imageName: string | null = null;
  imageUrl: string | null = null;
  /** Pixels. */
  imageWidth = 1;
  /** Pixels. */
  imageHiight = 1;

  constructor(fields: Partial<RecordFields<GroupMessageImageObject>> = {}) {
    // Runs after the field initialisers, so a field left out of `fields` keeps its default.
    Object.assign(this, fields);
  }

  static fromJson(json: DocumentData, where = 'GroupMessageImageObject'): GroupMessageImageObject {
    const reader = new FieldReader(json, where);
    return new GroupMessageImageObject({
      filePath: reader.text('filePath'),
      isUploaded: reader.boolean('isUploaded'),
      firebaseStoregPath: reader.text('firebaseStoregPath'),
      imageName: reader.text('imageName'),
      imageUrl: reader.text('imageUrl'),
      imageWidth: reader.integer('imageWidth', 1),
      imageHiight: reader.integer('imageHiight', 1),
    });
  }

  /**
   * Unset fields are written as null, which a later read treats like an absent key.
   */
  toJson(): DocumentData {
    return {
      filePath: this.filePath,
      isUploaded: this.isUploaded,
      firebaseStoregPath: this.firebaseStoregPath,
      imageName: this.imageName,
      imageUrl: this.imageUrl,
      imageWidth: this.imageWidth,
      imageHiight: this.imageHiight,
    };
  }
}
