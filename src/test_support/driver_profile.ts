/** The signed-in driver's profile as the gateway tests load it; fields override the defaults. */
import { UserData } from '../model/user_data';

export function driver(fields: Partial<UserData> = {}): UserData {
  return new UserData({
    documentId: 'driver-1',
    userId: 'driver-1',
    firstName: 'Karim',
    ...fields,
  });
}
