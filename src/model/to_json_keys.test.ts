/*
 * Pins the shape of the maps that the model records write. A table pairs each record with a
 * function that builds it from defaults and converts it, and with the key list expected from it;
 * one shared test body compares the two. A second test looks at the values of several records and
 * rules out undefined. Together they catch a key that is added, dropped, renamed or moved, and a
 * nested record that is left undefined. They say nothing about whether the right value stands
 * under a key.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { AllTransactionsInformation } from './all_transactions_information';
import { AndroidBVersion } from './android_b_version';
import { CallData } from './call_data';
import { DeviceIdInfo } from './device_id_info';
import { DriverDocument } from './driver_document';
import { FeedBackData } from './feed_back_data';
import { GeoHashData } from './geo_hash_data';
import { GlobalSearch } from './global_search/global_search';
import { GlobalSearchUserData } from './global_search/global_search_user_data';
import { SearchResults } from './global_search/search_results';
import { GroupData } from './group_data';
import { GroupMessage } from './group_message';
import { GroupMessageImageObject } from './group_message_image_object';
import { ImageObject } from './image_object';
import { NotificationData } from './notification_data';
import { OrderPrice } from './order_price';
import { ReadedUser } from './readed_user';
import { SystemInfo } from './system_info';
import { SystemInfoData } from './system_info_data';
import { TripPrice } from './trip_price';
import { UserData } from './user_data';
import { WaitingTimes } from './waiting_times';

// Adding a field to a record's `toJson` means adding its key to the matching row below at the same
// position. A new record with a `toJson` needs a row of its own, since nothing here discovers
// records by itself.
describe('every toJson writes exactly its keys, in order', () => {
  // Each row holds the test name, a function that produces the map, and the expected keys. The
  // function delays construction until the row's own test runs, so a constructor that throws fails
  // that row and not the whole table. The order is that of the written map, not of the class:
  // `TripPrice` declares `shiftTime` second but writes it sixth, and `SystemInfo` writes
  // `isPhysicalDevice` before `type`. `GlobalSearchUserData` is built through `initial()`, where
  // the other rows call a constructor without arguments.
  it.each<[string, () => DocumentData, string[]]>([
    [
      'UserData',
      () => new UserData().toJson(),
      [
        'documentId',
        'zipCode',
        'userId',
        'languageCode',
        'firstName',
        'lastName',
        'phoneNumber',
        'address',
        'mainStatus',
        'carPlateNumber',
        'searchResults',
        'osType',
        'balance',
        'createdAt',
        'city',
        'carName',
        'isOnDuty',
        'carYear',
        'carColor',
        'isTripRunning',
        'email',
        'isDeliveryAllow',
        'deliveryRating',
        'tripRating',
        'monthlyReportTime',
        'currentPosition',
        'isShowingOffer',
        'lastLocation',
        'updatedAt',
        'pushTokenId',
        'profileImage',
        'carImage',
        'gender',
        'countryPhoneCode',
        'justphoneNumber',
        'countryIosCode',
        'dateOfBirth',
        'licenceNumber',
        'deviceIdInfo',
        'appVersion',
        'vehicleType',
        'profileStatus',
        'vehicleStatus',
        'serviceModeType',
      ],
    ],
    ['GeoHashData', () => new GeoHashData().toJson(), ['geopoint', 'geohash']],
    ['DeviceIdInfo', () => new DeviceIdInfo().toJson(), ['deviceId', 'loginTime']],
    [
      'TripPrice',
      () => new TripPrice().toJson(),
      [
        'areaId',
        'lessPercentage',
        'driverIncreasePercentage',
        'adminComissionPercentage',
        'minimumTripPrice',
        'shiftTime',
        'shiftPrice',
        'tripAmount',
        'maximumTripAmount',
        'riderAmount',
        'driverAmount',
        'adminAmount',
        'offerAmount',
        'driverIncrease',
        'waitingAmount',
        'waitingPricePerMinute',
      ],
    ],
    ['WaitingTimes', () => new WaitingTimes().toJson(), ['finishTime', 'startTime']],
    [
      'OrderPrice',
      () => new OrderPrice().toJson(),
      [
        'areaId',
        'offerId',
        'lessPercentage',
        'adminComissionPercentage',
        'minimumOrderPrice',
        'normalDeliveryPrice',
        'expressDeliveryPrice',
        'senderProductAmount',
        'orderAmount',
        'driverAmount',
        'adminAmount',
        'startAmount',
        'offerAmount',
      ],
    ],
    [
      'DriverDocument',
      () => new DriverDocument().toJson(),
      [
        'documentId',
        'userId',
        'drivingLicenceNo',
        'rejectedReasonText',
        'createdAt',
        'updatedAt',
        'drivingLicenceBackImage',
        'drivingLicenceFrontImage',
        'drivingLicenceStatus',
        'criminalStatus',
        'eSignatureStatus',
        'criminalRecodeImage',
        'vehicleInsuranceImage',
        'vehiclePocurationImage',
        'eSignatureImage',
      ],
    ],
    [
      'ImageObject',
      () => new ImageObject().toJson(),
      ['firebaseStoregPath', 'imageName', 'imageUrl'],
    ],
    [
      'CallData',
      () => new CallData().toJson(),
      [
        'documentId',
        'callId',
        'callReciverId',
        'callImageUrl',
        'callReciverImageUrl',
        'updatedAt',
        'callName',
        'callReciverName',
        'createdAt',
        'isDriver',
        'isAccepteCall',
        'isCallEnd',
      ],
    ],
    [
      'NotificationData',
      () => new NotificationData().toJson(),
      ['documentId', 'notificationType', 'userId', 'isShow', 'createdAt', 'updatedAt', 'tripData'],
    ],
    [
      'GroupData',
      () => new GroupData().toJson(),
      ['groupMemberIds', 'lastMessage', 'userId', 'userType', 'createdAt', 'updatedAt'],
    ],
    [
      'GroupMessage',
      () => new GroupMessage().toJson(),
      ['isReachServer', 'imageData', 'readBy', 'createdAt', 'text', 'messagesType', 'writtenById'],
    ],
    ['ReadedUser', () => new ReadedUser().toJson(), ['userId', 'readTime']],
    [
      'GroupMessageImageObject',
      () => new GroupMessageImageObject().toJson(),
      [
        'filePath',
        'isUploaded',
        'firebaseStoregPath',
        'imageName',
        'imageUrl',
        'imageWidth',
        'imageHiight',
      ],
    ],
    [
      'FeedBackData',
      () => new FeedBackData().toJson(),
      ['documentId', 'userId', 'createdAt', 'feedBackText', 'isFeedBack', 'isDriver'],
    ],
    ['SystemInfoData', () => new SystemInfoData().toJson(), ['userId', 'systemInfo', 'updatedAt']],
    [
      'SystemInfo',
      () => new SystemInfo().toJson(),
      [
        'androidVersion',
        'iosVersion',
        'board',
        'bootloader',
        'brand',
        'device',
        'display',
        'fingerprint',
        'hardware',
        'host',
        'id',
        'manufacturer',
        'model',
        'product',
        'tags',
        'isPhysicalDevice',
        'type',
        'androidId',
        'physicalMemory',
      ],
    ],
    [
      'AndroidBVersion',
      () => new AndroidBVersion().toJson(),
      ['baseOS', 'codename', 'incremental', 'previewSdkInt', 'release', 'sdkInt', 'securityPatch'],
    ],
    [
      'AllTransactionsInformation',
      () => new AllTransactionsInformation().toJson(),
      [
        'documentId',
        'createdAt',
        'updatedAt',
        'totalDriverEarning',
        'totalAdminComission',
        'totalCompleteTrip',
        'totalCancelTrip',
        'totalInprogressTrip',
        'totalPendingTrip',
      ],
    ],
    [
      'GlobalSearch',
      () => new GlobalSearch().toJson(),
      [
        'documentId',
        'searchResults',
        'driverData',
        'riderData',
        'isDriver',
        'isRider',
        'updatedAt',
      ],
    ],
    [
      'GlobalSearchUserData',
      () => GlobalSearchUserData.initial().toJson(),
      ['email', 'firstName', 'lastName', 'phoneNumber'],
    ],
    ['SearchResults', () => new SearchResults().toJson(), ['searchKeywords']],
  ])('%s', (_record, toJson, keys) => {
    // `Object.keys` returns such text keys in the order in which the object literal lists them,
    // and `toEqual` compares arrays position by position and by length. Swapping two lines in a
    // `toJson` therefore fails here even though the map holds the same data. Only the top level is
    // compared: the keys inside a nested record are covered by that record's own row.
    expect(Object.keys(toJson())).toEqual(keys);
  });

  // The key lists above cannot see this problem, because `Object.keys` also lists a key whose
  // value is undefined.
  it('writes no undefined value: unset nested records and fields are null', () => {
    // All of these are built without arguments, so their optional parts are unset. In
    // `SystemInfoData`, for example, `systemInfo` is null, and `this.systemInfo?.toJson()` alone
    // would give undefined; the `?? null` behind it is what this test protects.
    const written = [
      new UserData().toJson(),
      new DriverDocument().toJson(),
      new GroupData().toJson(),
      new SystemInfoData().toJson(),
      new GlobalSearch().toJson(),
    ];
    // `Object.values` lists the top-level values only, so an undefined deeper inside a nested map
    // would not be noticed. Null, 0, false and empty texts all pass. The first record with an
    // undefined value ends the loop, so later ones are not checked in that run.
    for (const json of written) expect(Object.values(json)).not.toContain(undefined);
  });
});
