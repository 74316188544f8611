/*
 * Collects asset paths, operator links and small helpers as static members of one class, so
 * callers need no instance. The link getters ask config() at each read, whereas the image and
 * sound names are strings put together once, when the class is defined. The one calculation done
 * here is the wording of a distance for display; the other helpers are functions from geo_time,
 * attached under their own names.
 */
import {
  decodeEncodedPolyline,
  getBounds,
  getNeSw,
  getStingAddress,
  isPointInPolygon,
  newCalculateDistance,
  secondsToHoursMinutesSeconds,
  secondsToMinutesSeconds,
} from '../extension/geo_time';
import { AppLocalizations } from '../language/app_localizations';
import { config } from '../platform/config';

/**
 * Has to stand above the class: the static fields are evaluated while the class is being defined,
 * so with this constant below them the first template would throw a ReferenceError.
 */
const IMAGES = 'assets/images/';

/**
 * Shared constants and static helpers: assets, links, distances, address lines, map geometry. The
 * pure helpers live in `extension/geo_time.ts`; calling a rider is `callPopup` of
 * `widgets/call_option_dialog.tsx`.
 */
export class ConstanceData {
  // Links of the service's operator: build settings.
  static get helpEmail(): string {
    // A getter rather than a static field, so importing this module does not call config(), and
    // each read takes the value config() gives at that moment.
    return config().helpEmail;
  }
  static get supportPhone(): string {
    return config().supportPhone;
  }
  static get questionsLink(): string {
    return config().questionsLink;
  }
  static get privacyPolicyLink(): string {
    return config().privacyPolicyLink;
  }

  // Sounds: the player puts "assets/" in front.
  static readonly notificationAudioAndroid = 'notificationAudio.mp3';
  /**
   * Unlike the image paths, the sound names carry no folder; a full path here would end up with
   * "assets/" twice.
   */
  static readonly notificationAudioIphone = 'notificationAudio.m4r';
  static readonly popupNotificationAudioAndroid = 'popupAudio.mp3';
  static readonly popupNotificationAudioIphone = 'popupAudio.m4r';

  // Images.
  static readonly appIcon = `${IMAGES}app_icon.png`;
  /**
   * A plain path, while splashScreen1WebP is a srcset list:
   * "assets/images/splash_screen_1_480.webp 480w, " and so on for 720 and 1080. The list cannot
   * stand in for a single image address, and a new picture needs a file for each width.
   */
  static readonly splashScreen1 = `${IMAGES}splash_screen_1.jpg`;
  /** The same picture in WebP at the widths it is drawn at, for browsers that read it. */
  static readonly splashScreen1WebP = [480, 720, 1080]
    .map((width) => `${IMAGES}splash_screen_1_${width}.webp ${width}w`)
    .join(', ');
  static readonly locationAccess = `${IMAGES}location_access.png`;
  static readonly textLogo = `${IMAGES}welcome_to_tarvo.png`;
  /**
   * Respelling or recasing a name in this list changes the path that is requested, so the asset
   * must be renamed along with it.
   */
  static readonly userImage = `${IMAGES}user_Image.png`;
  static readonly tripPng = `${IMAGES}trip.png`;
  static readonly ordersPng = `${IMAGES}orders.png`;
  static readonly pickupMapPinImage = `${IMAGES}pickup_map_pin_image.png`;
  static readonly dropMapPinImage = `${IMAGES}drop_map_pin_image.png`;
  static readonly documentImage = `${IMAGES}document_image.png`;
  static readonly clothingImage = `${IMAGES}clothing_image.png`;
  static readonly foodImage = `${IMAGES}food_Image.png`;
  static readonly bigImage = `${IMAGES}big_image.png`;
  static readonly othersImage = `${IMAGES}others_image.png`;
  static readonly oneStar = `${IMAGES}one.png`;
  static readonly twoStar = `${IMAGES}two.png`;
  static readonly threeStar = `${IMAGES}three.png`;
  static readonly fourStar = `${IMAGES}four.png`;
  static readonly fiveStar = `${IMAGES}five.png`;
  static readonly verificationCode = `${IMAGES}verification_code.png`;
  static readonly firstStapImage = `${IMAGES}first_stap_image.png`;
  static readonly siretImage = `${IMAGES}siret_image.png`;
  static readonly stateImage = `${IMAGES}state_Image.png`;
  static readonly needImage = `${IMAGES}need_image.png`;
  static readonly informationImage = `${IMAGES}information_image.png`;
  static readonly backInformation = `${IMAGES}back_information.png`;
  static readonly pictureImage = `${IMAGES}picture_image.png`;
  static readonly vehicleImage = `${IMAGES}vehicle_image.png`;
  static readonly sideCar = `${IMAGES}side_car.png`;
  static readonly lisecnceImage = `${IMAGES}lisecnce_image.png`;
  static readonly copyImage = `${IMAGES}copy_image.png`;
  static readonly doneImage = `${IMAGES}done_image.png`;
  static readonly criminalImage = `${IMAGES}criminal_image.png`;
  static readonly emailImage = `${IMAGES}email_image.png`;
  static readonly photos = `${IMAGES}photos.png`;
  static readonly cameraNexusicon = `${IMAGES}camera-Nexus-icon.png`;
  static readonly chatIcon = `${IMAGES}chatIcon.png`;
  static readonly mailIcon = `${IMAGES}mailIcon.png`;
  static readonly supportHelp = `${IMAGES}supportHelp.png`;
  static readonly supportIcon = `${IMAGES}supportIcon.png`;

  /** "~ 1.23 Km" from 600 m up, "~599 meter" below. */
  static getDriverToUserDistance(metres: number): string {
    // Exactly 600 already counts as kilometres and gives "~ 0.60 Km"; 1234 gives "~ 1.23 Km", as
    // toFixed rounds to two decimals.
    if (metres >= 600) {
      return `~ ${(metres / 1000).toFixed(2)} ${AppLocalizations.of('Km')}`;
    }
    // Cuts the fraction off instead of rounding, so 599.9 shows as 599 and this branch never
    // prints 600.
    return `~${Math.trunc(metres)} ${AppLocalizations.of('meter')}`;
  }

  /** Great-circle distance in metres (haversine, sphere of radius 6371 km). */
  static readonly newCalculateDistance = newCalculateDistance;
  /**
   * The fields from here on hold the imported functions themselves, not wrappers, so a changed
   * signature in geo_time reaches the callers of this class directly.
   */
  static readonly secondsToMinutesSeconds = secondsToMinutesSeconds;
  static readonly secondsToHoursMinutesSeconds = secondsToHoursMinutesSeconds;
  static readonly getStingAddress = getStingAddress;
  static readonly decodeEncodedPolyline = decodeEncodedPolyline;
  static readonly isPointInPolygon = isPointInPolygon;
  static readonly getBounds = getBounds;
  static readonly getNeSw = getNeSw;
}
