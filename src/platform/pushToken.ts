/** The device's push token, or none when the service cannot give one. */
export interface PushTokenService {
  getToken(): Promise<string | undefined>;
}
