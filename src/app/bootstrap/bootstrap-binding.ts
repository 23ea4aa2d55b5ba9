/**
 * Registers every long-lived service, permanently and in a fixed order, before the first screen
 * opens. Services that look up others in their on-init step come after what they look up.
 * Services of features not built yet take their place in this order when they land.
 */
import { platform } from '../../platform/platform';
import { registry } from '../../platform/registry';
import { CryptoApi } from '../core/network/crypto-api';
import { HttpClient } from '../core/network/http-client';
import { ChatService } from '../services/chat/chat-service';
import { AttributionService } from '../services/attribution/attribution-service';
import { ConfigService } from '../services/config/config-service';
import { JsonConfigService } from '../services/config/json-config-service';
import { StartupEventService } from '../services/config/startup-event-service';
import { AttService } from '../services/identity/att-service';
import { DefaultGaidProvider } from '../services/identity/default-gaid-provider';
import { DeviceIdentityService } from '../services/identity/device-identity-service';
import { DeviceInfoService } from '../services/identity/device-info-service';
import { KeychainService } from '../services/identity/keychain-service';
import { GUIDE_PREPARE_LIMIT_MS, GuideImagePreloader } from '../services/image/guide-image-preloader';
import { guideAhead } from '../modules/guide/guide-keys';
import { ImageUrlBuilder } from '../services/image/image-url-builder';
import { LanguageService } from '../services/language/language-service';
import { MediaUnlockService } from '../services/media/media-unlock-service';
import { NativeAdService } from '../services/ads/native-ad-service';
import { NativeLifecycleService } from '../services/ads/native-lifecycle-service';
import { RoleUnlockService } from '../services/media/role-unlock-service';
import { ReportService } from '../services/report/report-service';
import { RoleRepository } from '../services/role/role-repository';
import { KeyExchangeGuard } from '../services/session/key-exchange-guard';
import { KeyExchangeService } from '../services/session/key-exchange-service';
import { NetworkReadyService } from '../services/startup/network-ready-service';
import { RuntimeFlagsService } from '../services/startup/runtime-flags-service';
import { StartupContext } from '../services/startup/startup-context';
import { StartupService } from '../services/startup/startup-service';
import { LoadingService } from '../ui/loading/loading-service';
import { GuideStorage, GuideStorageAdapter } from '../modules/guide/guide-storage';
import { AdState } from '../services/ads/ad-state';
import { AdSuppressor } from '../services/ads/ad-suppressor';
import { MaxAdService } from '../services/ads/max-ad-service';
import { RewardAdGateway } from '../services/ads2/reward-ad-gateway';
import { appRateAdHooks } from '../modules/rate/rate-ad-hooks';
import { RateBinding } from '../modules/rate/rate-binding';
import { RateTracker } from '../modules/rate/rate-tracker';
import { provideAppPorts } from './app-ports';

/**
 * Holds no state of its own: the instances made here go into the shared registry and are looked up
 * there by key. AppConfig is not among the entries below; the binding's test puts it in
 * beforehand.
 */
export class BootstrapBinding {
  /**
   * startApp runs this after marking the boot start and before it registers NextScreens, sets the
   * routes and opens the splash, so nothing made here may need those yet. Each instance is built
   * before its own put runs, so a constructor can find only what the lines above it registered.
   */
  static dependencies(): void {
    // One options object serves the direct registrations below. The binding's test expects
    // permanent to be true on each put made during this call, including those in provideAppPorts
    // and any made by RateBinding.
    const permanent = { permanent: true };
    // platform() is read right here, so a platform must be installed before the binding runs;
    // DeviceIdentityService below needs it too.
    registry.put(DeviceInfoService, new DeviceInfoService(platform().device), permanent);
    registry.put(LoadingService, new LoadingService(), permanent);
    registry.put(HttpClient, new HttpClient(), permanent);
    registry.put(CryptoApi, new CryptoApi(), permanent);
    registry.put(NetworkReadyService, new NetworkReadyService(), permanent);
    // The device id source in the ports reads the session id from this entry with tryFind, and
    // gives an empty string as long as the entry is absent.
    registry.put(StartupContext, new StartupContext(), permanent);
    registry.put(ImageUrlBuilder, new ImageUrlBuilder(), permanent);
    // guideAhead is handed over uncalled; when to ask it is left to the preloader.
    registry.put(GuideImagePreloader, new GuideImagePreloader(GUIDE_PREPARE_LIMIT_MS, guideAhead), permanent);
    registry.put(RuntimeFlagsService, new RuntimeFlagsService(), permanent);
    registry.put(DefaultGaidProvider, new DefaultGaidProvider(), permanent);
    // The key is GuideStorage and the instance its adapter, so lookups name the former. The test
    // pins this entry at index 10: ten puts precede it, from DeviceInfoService at 0 to
    // DefaultGaidProvider at 9, and adding or removing one above shifts it.
    registry.put(GuideStorage, new GuideStorageAdapter(), permanent);
    registry.put(DeviceIdentityService, new DeviceIdentityService(platform().device), permanent);
    registry.put(StartupService, new StartupService(), permanent);
    registry.put(RoleRepository, new RoleRepository(), permanent);
    registry.put(KeychainService, new KeychainService(), permanent);
    registry.put(AttService, new AttService(), permanent);
    registry.put(AttributionService, new AttributionService(), permanent);
    registry.put(KeyExchangeService, new KeyExchangeService(), permanent);
    registry.put(StartupEventService, new StartupEventService(), permanent);
    registry.put(ConfigService, new ConfigService(), permanent);
    registry.put(LanguageService, new LanguageService(), permanent);
    registry.put(JsonConfigService, new JsonConfigService(), permanent);
    registry.put(ChatService, new ChatService(), permanent);
    // The chat stores come with the chat screens (see `ensureChatStores`).
    registry.put(KeyExchangeGuard, new KeyExchangeGuard(10_000, 5_000, false), permanent);
    // The test expects AdState, AdSuppressor, MaxAdService and RewardAdGateway in this order
    // directly after KeyExchangeGuard; a registration slipped in between breaks it.
    registry.put(AdState, new AdState(), permanent);
    registry.put(AdSuppressor, new AdSuppressor(), permanent);
    registry.put(MaxAdService, new MaxAdService(), permanent);
    registry.put(RewardAdGateway, new RewardAdGateway(), permanent);
    registry.put(NativeAdService, new NativeAdService(), permanent);
    registry.put(NativeLifecycleService, new NativeLifecycleService(), permanent);
    // Must stay below RewardAdGateway, which the test checks by comparing the two positions. Other
    // services may stand between them, as the two native ad services do.
    registry.put(RoleUnlockService, new RoleUnlockService(), permanent);
    registry.put(MediaUnlockService, new MediaUnlockService(), permanent);
    // Whatever this registers lands after the ad and unlock services and before RateTracker is
    // built.
    RateBinding.dependencies();
    registry.put(RateTracker, new RateTracker(appRateAdHooks), permanent);
    // The ports that follow are objects whose functions reach LoadingService or StartupContext
    // only when called, so they can come last as long as no constructor above asks for a port.
    registry.put(ReportService, new ReportService(), permanent);
    // Looked up when first used, never while the services above are made.
    provideAppPorts();
  }
}
