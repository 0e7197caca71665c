import {
  MockContextCapabilitiesGateway,
  RestContextCapabilitiesGateway,
} from '../../api/capabilities';
import { ApiClient, type ApiServices } from '../../api/client';
import { DeviceDocumentStore } from '../../api/documents';
import { ConnectionMonitor, watchDeviceNetwork } from '../../api/query';
import { RestReleasePolicyGateway } from '../../api/release';
import { DeviceSecureTokenStore } from '../../api/session/DeviceSecureTokenStore';
import { DeviceUserPreferenceStore } from '../../api/session/DeviceUserPreferenceStore';
import { MockAuthenticationGateway } from '../../api/session/MockAuthenticationGateway';
import { RestAuthenticationGateway } from '../../api/session/RestAuthenticationGateway';
import { ServerClockEstimate } from '../../api/session/ServerClockEstimate';
import { SessionCoordinator } from '../../api/session/SessionCoordinator';
import { isApiError } from '../../api/transport/ApiError';
import { FetchHttpClient } from '../../api/transport/FetchHttpClient';
import { ReauthorizationRelay } from '../../api/transport/reauthorization';
import { AppActivityMonitor } from '../../design/AppActivityMonitor';
import { createDeviceUnlock } from '../../design/deviceUnlock';
import { createReminderNotifications } from '../../features/amenities/reminderNotifications';
import { ReminderScheduler } from '../../features/amenities/ReminderScheduler';
import {
  createPortalWebStorage,
  type PortalWebStorage,
} from '../../features/portal/portalWebStorage';
import { sweepSharedFiles } from '../../shared/fileSharing';
import type { AuthDependencies } from '../../flow/authFlowTypes';
import { getRuntimeConfig } from '../getRuntimeConfig';
import { linkedActions } from '../linkedActions';
import { reminderTaps } from '../reminderTaps';

export type AppServices = AuthDependencies & {
  activity: AppActivityMonitor;
  documents: DeviceDocumentStore;
  serverClock: ServerClockEstimate;
  reauthorization: ReauthorizationRelay;
  webStorage: PortalWebStorage;
  sharedFiles: { sweep(): Promise<void> };
  connection: ConnectionMonitor;
  reminders: ReminderScheduler;
  /** The client of the sections, over the session: the API context of every screen. */
  api: ApiServices;
};

/** Builds the app's services once per process; calls no service and reads no storage. */
export function createAuthDependencies(): AppServices {
  const config = getRuntimeConfig();
  // Whether the service can be reached: the device's network and what every request meets.
  // Its check is the lightest request there is; any answer, whatever it says, is an answer.
  const connection: ConnectionMonitor = new ConnectionMonitor({
    watchDevice: watchDeviceNetwork,
    check: () =>
      service.getCapabilities().then(
        () => undefined,
        (failure: unknown) => {
          if (!isApiError(failure) || failure.status === undefined) throw failure;
        },
      ),
  });
  const http = new FetchHttpClient({
    baseUrl: config.apiUrl,
    fetcher: (...args) => fetch(...args),
    connection,
  });
  const isRest = config.authMode === 'rest';
  // The feature gateways talk to the mobile API in mock mode too, so it is checked there as well.
  const service = new RestAuthenticationGateway(http, config);
  const authentication = isRest ? service : new MockAuthenticationGateway();
  const preferences = new DeviceUserPreferenceStore();
  // Expiries are the server's times: the coordinator reads them against its clock, which the
  // flow sets from every "/capabilities" answer.
  const serverClock = new ServerClockEstimate();
  const session = new SessionCoordinator(new DeviceSecureTokenStore(), authentication, () =>
    serverClock.now(),
  );
  // A refused token of a feature or capability request is renewed by the flow, which attaches.
  const reauthorization = new ReauthorizationRelay();
  // The phone's prompt pauses the app on Android; the monitor tells that apart from leaving.
  const activity = new AppActivityMonitor();
  const unlock = createDeviceUnlock((open) => activity.whileSystemScreen(open));
  // So does the notification permission dialog of Android 13.
  const reminders = new ReminderScheduler(
    createReminderNotifications((open) => activity.whileSystemScreen(open)),
  );
  // Every section's request goes through it; it reads the session's token as each one leaves.
  const client = new ApiClient({
    http,
    appVersion: config.appVersion,
    reauthorize: reauthorization.reauthorize,
    session,
    ...(config.platform === undefined ? {} : { platform: config.platform }),
  });
  return {
    appVersion: config.appVersion,
    capabilities: authentication,
    gateway: authentication,
    demoMode: !isRest,
    preferences,
    session,
    serverClock,
    reauthorization,
    connection,
    activity,
    unlock,
    documents: new DeviceDocumentStore(),
    // Android keeps the portal's cookies for the whole app, past any one person's session.
    webStorage: createPortalWebStorage(),
    sharedFiles: { sweep: sweepSharedFiles },
    // The flow takes every source's actions alike.
    incomingActions: [linkedActions(), reminderTaps()],
    reminders,
    contextCapabilitiesGateway: isRest
      ? new RestContextCapabilitiesGateway(client)
      : new MockContextCapabilitiesGateway(),
    // The finance sections talk to the mobile API in both modes; access, amenities and the
    // release policy exist only against it.
    api: { client, offers: { access: isRest, amenities: isRest } },
    ...(isRest ? { releasePolicyGateway: new RestReleasePolicyGateway(client) } : {}),
    ...(config.platform === undefined ? {} : { platform: config.platform }),
  };
}
