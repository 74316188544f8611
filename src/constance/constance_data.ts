import { GeoPoint } from '../platform/document_store/geo_point';
import { haversineMetres } from '../platform/map/distance';
import { LatLng } from '../platform/map/lat_lng';
import { createElement } from 'react';
import { AppLocalizations } from '../language/app_localizations';
import type { RiderData } from '../model/rider_data';
import { config } from '../platform/config';
import { logFailure, log } from '../platform/log';
import { dialogRoute, type NavigatorState } from '../platform/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { CallOptionDialog } from '../widgets/call_option_dialog';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

/** The hours and the minutes of a count of seconds; the rest is taken from 0 to 3599. */
function splitSeconds(seconds: number): { hours: number; minutes: number; secs: number } {
  const hours = Math.trunc(seconds / 3600);
  const rest = ((seconds % 3600) + 3600) % 3600;
  return { hours, minutes: Math.trunc(rest / 60), secs: rest % 60 };
}

// No position needs more than six characters per value (a delta of at most 360 degrees is below
// 2^26 at precision 5); more is a damaged text, and stopping there keeps the bit arithmetic exact.
const MAX_CHUNKS_PER_VALUE = 6;

/**
 * Reads one value of an encoded polyline from `index`. Fails when the text ends inside a value or
 * holds a character outside the format's range, so a damaged boundary is never shortened silently.
 */
function readPolylineValue(encoded: string, index: number): { delta: number; next: number } {
  let result = 0;
  let shift = 0;
  let position = index;
  for (;;) {
    if (position >= encoded.length) {
      throw new RangeError(`Encoded polyline ends inside a value at character ${position}`);
    }
    const code = encoded.charCodeAt(position) - 63;
    if (code < 0 || code > 63) {
      throw new RangeError(
        `Encoded polyline has an invalid character "${encoded[position]}" at ${position}`,
      );
    }
    position += 1;
    result |= (code & 0x1f) << shift;
    shift += 5;
    if (code < 0x20) break;
    if (shift >= MAX_CHUNKS_PER_VALUE * 5) {
      throw new RangeError(`Encoded polyline has an oversized value at character ${index}`);
    }
  }
  return { delta: result & 1 ? ~(result >> 1) : result >> 1, next: position };
}

const IMAGES = 'assets/images/';

/** What the call dialog needs of the call state holder. */
export interface VoiceCallService {
  createCallData(
    imageUrl: string,
    name: string,
    pushTokenId: string,
    riderId: string,
  ): Promise<void>;
}

// Spaces, dashes, dots, slashes and brackets, as numbers are often written.
const PHONE_SEPARATORS = /[\s\-./()]/g;

/**
 * The dialler address of a phone number: separators dropped, then only digits with an optional
 * leading "+". Anything else (letters, another scheme, an empty number) gives null.
 */
export function dialerUrl(phoneNumber: string): string | null {
  const number = phoneNumber.replace(PHONE_SEPARATORS, '');
  return /^\+?\d+$/.test(number) ? `tel://${number}` : null;
}

/** Shared constants and static helpers: assets, links, distances, address lines, map geometry. */
export class ConstanceData {
  // Links of the service's operator: build settings.
  static get helpEmail(): string {
    return config().helpEmail;
  }
  static get questionsLink(): string {
    return config().questionsLink;
  }
  static get privacyPolicyLink(): string {
    return config().privacyPolicyLink;
  }

  // Sounds: the player puts "assets/" in front.
  static readonly notificationAudioAndroid = 'notificationAudio.mp3';
  static readonly notificationAudioIphone = 'notificationAudio.m4r';
  static readonly popupNotificationAudioAndroid = 'popupAudio.mp3';
  static readonly popupNotificationAudioIphone = 'popupAudio.m4r';

  // Images.
  static readonly appIcon = `${IMAGES}app_icon.png`;
  static readonly splashScreen1 = `${IMAGES}splash_screen_1.jpg`;
  static readonly locationAccess = `${IMAGES}location_access.png`;
  static readonly textLogo = `${IMAGES}welcome_to_tarvo.png`;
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

  /** The call state holder the call dialog drives; start-up points it at the process-wide one. */
  static voiceCallService: () => VoiceCallService | null = () => null;

  /**
   * Lets the driver call a rider: with `isCellular` false the in-app voice call starts at once;
   * otherwise a dialog offers the phone's dialler or the voice call. Returns at once.
   */
  static callPopup(rider: RiderData, context: NavigatorState, isCellular: boolean): void {
    if (!isCellular) {
      ConstanceData.startVoiceCall(rider);
      return;
    }
    context
      .push(
        dialogRoute(
          createElement(CallOptionDialog, {
            onCellularCall: () => ConstanceData.startCellularCall(rider),
            onVoiceCall: () => ConstanceData.startVoiceCall(rider),
          }),
        ),
      )
      .catch(logFailure('The call dialog failed'));
  }

  private static startCellularCall(rider: RiderData): void {
    const url = dialerUrl(rider.phoneNumber);
    if (url === null) {
      // The number itself is never written to the console.
      log.warn('The rider has no callable phone number; the dialler is not opened');
      return;
    }
    urlLauncher.get().launch(url).catch(logFailure('The dialler could not be opened'));
  }

  private static startVoiceCall(rider: RiderData): void {
    const service = ConstanceData.voiceCallService();
    if (service === null) {
      log.warn('No call service is installed; the voice call is not placed');
      return;
    }
    service
      .createCallData(
        rider.profileImage?.imageUrl ?? '',
        rider.firstName,
        rider.pushTokenId,
        rider.documentId,
      )
      .catch(logFailure('The voice call failed'));
  }

  /** Great-circle distance in metres (haversine, sphere of radius 6371 km). */
  static newCalculateDistance(from: GeoPoint, to: GeoPoint): number {
    return haversineMetres(from, to);
  }

  /** "~ 1.23 Km" from 600 m up, "~599 meter" below. */
  static getDriverToUserDistance(metres: number): string {
    if (metres >= 600) {
      return `~ ${(metres / 1000).toFixed(2)} ${AppLocalizations.of('Km')}`;
    }
    return `~${Math.trunc(metres)} ${AppLocalizations.of('meter')}`;
  }

  /** "04 : 09", or "01 : 02 : 03" once there is an hour. */
  static secondsToMinutesSeconds(seconds: number): string {
    const { hours, minutes, secs } = splitSeconds(seconds);
    if (hours === 0) return `${twoDigits(minutes)} : ${twoDigits(secs)}`;
    return `${twoDigits(hours)} : ${twoDigits(minutes)} : ${twoDigits(secs)}`;
  }

  /** "45 min", or "1 hr 2 min"; the seconds are dropped. */
  static secondsToHoursMinutesSeconds(seconds: number): string {
    const { hours, minutes } = splitSeconds(seconds);
    if (hours < 1) return `${minutes} min`;
    return `${hours} hr ${minutes} min`;
  }

  /** The two display lines of an address; an empty address gives no lines. */
  static getStingAddress(address: string): string[] {
    if (address === '') return [];
    const parts = address.split(',');
    if (parts.length < 2) return [address, ''];
    if (parts[0].length <= 10) {
      return [`${parts[0]}, ${parts[1]}`, parts.slice(2).join(', ')];
    }
    return [parts[0], parts.slice(1).join(', ')];
  }

  /** Decodes an encoded polyline (precision 5); a truncated or damaged text is a RangeError. */
  static decodeEncodedPolyline(encoded: string): LatLng[] {
    const points: LatLng[] = [];
    let index = 0;
    let latitude = 0;
    let longitude = 0;
    while (index < encoded.length) {
      const lat = readPolylineValue(encoded, index);
      const lng = readPolylineValue(encoded, lat.next);
      index = lng.next;
      latitude += lat.delta;
      longitude += lng.delta;
      points.push(new LatLng(latitude / 100000, longitude / 100000));
    }
    return points;
  }

  /** Even-odd ray casting with latitude as x and longitude as y; an empty area holds nothing. */
  static isPointInPolygon(point: GeoPoint, polygon: readonly GeoPoint[]): boolean {
    const x = point.latitude;
    const y = point.longitude;
    let inside = false;
    if (polygon.length === 0) return false;
    let xj = polygon[polygon.length - 1].latitude;
    let yj = polygon[polygon.length - 1].longitude;
    for (let i = 0; i < polygon.length; i += 1) {
      const xi = polygon[i].latitude;
      const yi = polygon[i].longitude;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      xj = xi;
      yj = yi;
    }
    return inside;
  }

  /** The smallest and largest latitude and longitude of the points, in degrees. */
  static getBounds(points: readonly LatLng[]): {
    minLat: number;
    minLng: number;
    maxLat: number;
    maxLng: number;
  } {
    if (points.length === 0) throw new RangeError('getBounds needs at least one point');
    let minLat = 1000;
    let minLng = 1000;
    let maxLat = -1000;
    let maxLng = -1000;
    for (const point of points) {
      minLat = Math.min(minLat, point.latitude);
      maxLat = Math.max(maxLat, point.latitude);
      minLng = Math.min(minLng, point.longitude);
      maxLng = Math.max(maxLng, point.longitude);
    }
    return { minLat, minLng, maxLat, maxLng };
  }

  /** [southwest, northeast] of the square box, in degrees, around the points. */
  static getNeSw(points: readonly LatLng[]): [LatLng, LatLng] {
    if (points.length === 0) throw new RangeError('getNeSw needs at least one point');
    let { minLat, minLng, maxLat, maxLng } = ConstanceData.getBounds(points);
    const latSpan = maxLat - minLat;
    const lngSpan = maxLng - minLng;
    if (latSpan > lngSpan) {
      const widen = (latSpan - lngSpan) / 2;
      minLng -= widen;
      maxLng += widen;
    } else {
      const widen = (lngSpan - latSpan) / 2;
      minLat -= widen;
      maxLat += widen;
    }
    return [new LatLng(minLat, minLng), new LatLng(maxLat, maxLng)];
  }
}
