/*
 * Checks that a phone description from either platform becomes one common record, and that the
 * records holding it are written correctly. Two fixed descriptions, one for Android and one for
 * iOS, feed the `SystemInfo` cases and are only read, so the cases can share them. The feedback
 * record is covered here too.
 */
import { describe, expect, it } from 'vitest';
import { FeedBackData } from './feed_back_data';
import { SystemInfo, type AndroidDeviceInfo, type IosDeviceInfo } from './system_info';
import { SystemInfoData } from './system_info_data';

/**
 * Nearly every text differs, so a value copied into the wrong field shows up in the comparison.
 */
const android: AndroidDeviceInfo = {
  version: {
    baseOS: '',
    codename: 'REL',
    incremental: '1',
    previewSdkInt: 0,
    release: '14',
    sdkInt: 34,
    securityPatch: '',
  },
  board: 'b',
  bootloader: 'bl',
  brand: 'brand',
  device: 'dev',
  display: 'disp',
  fingerprint: 'fp',
  hardware: 'hw',
  host: 'host',
  id: 'id',
  manufacturer: 'maker',
  model: 'model',
  product: 'prod',
  tags: 'tags',
  type: 'user',
  isPhysicalDevice: true,
  androidId: 'aid',
};

const ios: IosDeviceInfo = {
  name: 'Phone of Ali',
  systemName: 'iOS',
  systemVersion: '17.4',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: 'vendor-1',
  isPhysicalDevice: true,
};

describe('SystemInfo.parseSnapshot', () => {
  it('describes an Android phone with its build version and no iOS version', () => {
    // Both descriptions are passed on purpose: the empty `iosVersion` below proves that nothing of
    // the iOS one is mixed in.
    const json = SystemInfo.parseSnapshot(android, ios)!.toJson();
    expect(json).toMatchObject({ iosVersion: '', board: 'b', androidId: 'aid', physicalMemory: 0 });
    expect(json.androidVersion).toEqual({
      baseOS: '',
      codename: 'REL',
      incremental: '1',
      previewSdkInt: 0,
      release: '14',
      sdkInt: 34,
      securityPatch: '',
    });
  });

  it('describes an iOS phone with empty Android-only fields', () => {
    const json = SystemInfo.parseSnapshot(null, ios)!.toJson();
    // The iOS values land in fields named after Android: the system name goes to `device`, the
    // localized model to `hardware` and the vendor identifier to `id`. `board` and `androidId`
    // have no iOS source and stay empty.
    expect(json).toMatchObject({
      androidVersion: null,
      iosVersion: '17.4',
      brand: 'Phone of Ali',
      device: 'iOS',
      hardware: 'iPhone',
      id: 'vendor-1',
      board: '',
      androidId: '',
      isPhysicalDevice: true,
      physicalMemory: 0,
    });
  });

  it('gives null without a description', () => {
    expect(SystemInfo.parseSnapshot(null, null)).toBeNull();
  });

  it('is written inside the device-information document', () => {
    const info = SystemInfo.parseSnapshot(null, ios)!;
    const json = new SystemInfoData({ userId: 'd1', systemInfo: info, updatedAt: 4 }).toJson();
    // The nested record must be written as a plain map, equal to what it writes on its own.
    expect(json.systemInfo).toEqual(info.toJson());
  });
});

describe('FeedBackData', () => {
  it('writes its fields under their own names', () => {
    const json = new FeedBackData({
      documentId: 'f1',
      userId: 'd1',
      isDriver: true,
      feedBackText: 'Great',
      isFeedBack: false,
      createdAt: 3,
    }).toJson();
    // `toEqual` also fails on an extra key that holds a value, which `toMatchObject` would let
    // pass.
    expect(json).toEqual({
      documentId: 'f1',
      userId: 'd1',
      createdAt: 3,
      feedBackText: 'Great',
      isFeedBack: false,
      isDriver: true,
    });
  });
});
