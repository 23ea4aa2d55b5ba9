package com.norplex.app;

import android.app.Activity;
import android.content.Context;
import android.graphics.RectF;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

import com.applovin.mediation.MaxAd;
import com.applovin.mediation.MaxAdRevenueListener;
import com.applovin.mediation.MaxError;
import com.applovin.mediation.MaxReward;
import com.applovin.mediation.MaxRewardedAdListener;
import com.applovin.sdk.AppLovinMediationProvider;
import com.applovin.sdk.AppLovinSdk;
import com.applovin.sdk.AppLovinSdkConfiguration;
import com.applovin.sdk.AppLovinSdkInitializationConfiguration;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.util.HashMap;
import java.util.Map;

/**
 * The app's ad plugin: the ad mediation SDK's interstitial, rewarded, app-open and native ads,
 * behind the contract written down in src/platform/capacitor/ads-plugin.ts (method names,
 * arguments, events and their payloads). Every call is carried out on the main thread, where the
 * SDK and the views live; the SDK's callbacks arrive there too and go to the page as events.
 */
@CapacitorPlugin(name = "OrvelAds")
public class AdsPlugin extends Plugin {

    /** The SDK's codes for a show of a unit with no ad ready, and for a show with no activity to show in. */
    static final int ERROR_NOT_READY = -24;
    static final int ERROR_NO_ACTIVITY = -5601;

    /** What the plugin needs of each fullscreen format. */
    interface FullscreenAds {
        void load(String unitId);

        /** False when the unit has no ad ready; the show is then not made. */
        boolean show(String unitId, @Nullable String placement, Activity activity);

        void destroyAll();
    }

    /** Where the ad classes send their events. */
    interface Events {
        void emit(String event, JSObject payload);
    }

    private final Map<String, FullscreenAds> fullscreen = new HashMap<>();
    private NativeAds natives;

    @Override
    public void load() {
        Events events = this::notifyListeners;
        fullscreen.put("interstitial", new InterstitialAds(new FullscreenListener("interstitial", events)));
        fullscreen.put("rewarded", new RewardedAds(new FullscreenListener("rewarded", events)));
        fullscreen.put("appOpen", new AppOpenAds(new FullscreenListener("appOpen", events)));
        natives = new NativeAds(getContext(), getBridge().getWebView(), events);
    }

    @PluginMethod
    public void initialize(PluginCall call) {
        String sdkKey = call.getString("sdkKey", "").trim();
        if (sdkKey.isEmpty()) {
            call.reject("The ad SDK key is empty");
            return;
        }
        Context context = getContext().getApplicationContext();
        onMain(call, () -> {
            AppLovinSdk sdk = AppLovinSdk.getInstance(context);
            if (sdk.isInitialized()) {
                call.resolve(started(sdk.getConfiguration()));
                return;
            }
            AppLovinSdkInitializationConfiguration settings = AppLovinSdkInitializationConfiguration.builder(sdkKey, context)
                .setMediationProvider(AppLovinMediationProvider.MAX)
                .build();
            sdk.initialize(settings, configuration -> call.resolve(started(configuration)));
        });
    }

    @PluginMethod
    public void setVerboseLogging(PluginCall call) {
        boolean enabled = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        Context context = getContext().getApplicationContext();
        onMain(call, () -> {
            AppLovinSdk.getInstance(context).getSettings().setVerboseLogging(enabled);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadAd(PluginCall call) {
        FullscreenAds ads = formatOf(call);
        String unitId = ads == null ? null : unitIdOf(call);
        if (unitId == null) return;
        onMain(call, () -> {
            ads.load(unitId);
            call.resolve();
        });
    }

    @PluginMethod
    public void showAd(PluginCall call) {
        FullscreenAds ads = formatOf(call);
        String unitId = ads == null ? null : unitIdOf(call);
        if (unitId == null) return;
        String format = call.getString("format");
        String placement = emptyToNull(call.getString("placement", ""));
        onMain(call, () -> {
            Activity activity = getActivity();
            if (activity == null) {
                displayFailed(format, unitId, ERROR_NO_ACTIVITY, "There is no activity to show the ad in");
            } else if (!ads.show(unitId, placement, activity)) {
                displayFailed(format, unitId, ERROR_NOT_READY, "The ad is not ready; load it first");
            }
            call.resolve();
        });
    }

    private void displayFailed(String format, String unitId, int code, String message) {
        notifyListeners("adDisplayFailed", error(fullscreenPayload(format, unitId), code, message));
    }

    @PluginMethod
    public void createNativeAd(PluginCall call) {
        String viewId = viewIdOf(call);
        String unitId = viewId == null ? null : unitIdOf(call);
        if (unitId == null) return;
        onMain(call, () -> {
            natives.create(viewId, unitId);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadNativeAd(PluginCall call) {
        String viewId = viewIdOf(call);
        if (viewId == null) return;
        String placement = emptyToNull(call.getString("placement", ""));
        String template = call.getString("template", NativeAds.TEMPLATE_BANNER);
        onMain(call, () -> {
            if (!natives.load(viewId, placement, template)) call.reject("No native ad view " + viewId);
            else call.resolve();
        });
    }

    @PluginMethod
    public void placeNativeAd(PluginCall call) {
        String viewId = viewIdOf(call);
        if (viewId == null) return;
        String template = call.getString("template", NativeAds.TEMPLATE_BANNER);
        RectF frame = rectOf(call.getObject("frame"));
        RectF clip = rectOf(call.getObject("clip"));
        if (frame == null || clip == null) {
            call.reject("placeNativeAd needs a frame and a clip of finite numbers");
            return;
        }
        onMain(call, () -> {
            if (!natives.place(viewId, template, frame, clip)) call.reject("No native ad view " + viewId);
            else call.resolve();
        });
    }

    @PluginMethod
    public void hideNativeAd(PluginCall call) {
        String viewId = viewIdOf(call);
        if (viewId == null) return;
        onMain(call, () -> {
            natives.hide(viewId);
            call.resolve();
        });
    }

    @PluginMethod
    public void removeNativeAd(PluginCall call) {
        String viewId = viewIdOf(call);
        if (viewId == null) return;
        onMain(call, () -> {
            natives.remove(viewId);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroyNativeAd(PluginCall call) {
        String viewId = viewIdOf(call);
        if (viewId == null) return;
        onMain(call, () -> {
            natives.destroy(viewId);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        getBridge().executeOnMainThread(() -> {
            for (FullscreenAds ads : fullscreen.values()) ads.destroyAll();
            natives.destroyAll();
        });
    }

    /** Runs `work` on the main thread; a failure there rejects the call instead of crashing the app. */
    private void onMain(PluginCall call, Runnable work) {
        getBridge().executeOnMainThread(() -> {
            try {
                work.run();
            } catch (RuntimeException e) {
                call.reject(call.getMethodName() + " failed: " + e.getMessage(), e);
            }
        });
    }

    @Nullable
    private FullscreenAds formatOf(PluginCall call) {
        FullscreenAds ads = fullscreen.get(call.getString("format", ""));
        if (ads == null) call.reject("Unknown ad format " + call.getString("format"));
        return ads;
    }

    @Nullable
    private static String unitIdOf(PluginCall call) {
        String unitId = call.getString("unitId", "").trim();
        if (!unitId.isEmpty()) return unitId;
        call.reject("The ad unit id is empty");
        return null;
    }

    @Nullable
    private static String viewIdOf(PluginCall call) {
        String viewId = call.getString("viewId", "");
        if (!viewId.isEmpty()) return viewId;
        call.reject("The native view id is empty");
        return null;
    }

    /** A box in CSS pixels, or null when it is missing or not made of finite numbers. */
    @Nullable
    private static RectF rectOf(@Nullable JSObject box) {
        if (box == null) return null;
        double x = box.optDouble("x", Double.NaN);
        double y = box.optDouble("y", Double.NaN);
        double width = box.optDouble("width", Double.NaN);
        double height = box.optDouble("height", Double.NaN);
        if (!isFinite(x) || !isFinite(y) || !isFinite(width) || !isFinite(height) || width < 0 || height < 0) return null;
        return new RectF((float) x, (float) y, (float) (x + width), (float) (y + height));
    }

    private static boolean isFinite(double value) {
        return !Double.isNaN(value) && !Double.isInfinite(value);
    }

    @Nullable
    private static String emptyToNull(@Nullable String value) {
        return value == null || value.isEmpty() ? null : value;
    }

    private static JSObject started(@Nullable AppLovinSdkConfiguration configuration) {
        JSObject answer = new JSObject();
        answer.put("testMode", configuration != null && configuration.isTestModeEnabled());
        return answer;
    }

    static JSObject fullscreenPayload(String format, String unitId) {
        JSObject payload = new JSObject();
        payload.put("format", format);
        payload.put("unitId", unitId);
        return payload;
    }

    static JSObject error(JSObject payload, int code, @Nullable String message) {
        payload.put("code", code);
        payload.put("message", message == null ? "" : message);
        return payload;
    }

    static JSObject error(JSObject payload, @NonNull MaxError error) {
        return error(payload, error.getCode(), error.getMessage());
    }

    static String textOf(@Nullable String value) {
        return value == null ? "" : value;
    }

    /** One format's SDK callbacks, sent to the page as the contract's events. */
    static final class FullscreenListener implements MaxRewardedAdListener, MaxAdRevenueListener {
        private final String format;
        private final Events events;

        FullscreenListener(String format, Events events) {
            this.format = format;
            this.events = events;
        }

        private JSObject payload(String unitId) {
            return fullscreenPayload(format, unitId);
        }

        @Override
        public void onAdLoaded(@NonNull MaxAd ad) {
            events.emit("adLoaded", payload(ad.getAdUnitId()));
        }

        @Override
        public void onAdLoadFailed(@NonNull String adUnitId, @NonNull MaxError error) {
            events.emit("adLoadFailed", error(payload(adUnitId), error));
        }

        @Override
        public void onAdDisplayed(@NonNull MaxAd ad) {
            events.emit("adDisplayed", payload(ad.getAdUnitId()));
        }

        @Override
        public void onAdDisplayFailed(@NonNull MaxAd ad, @NonNull MaxError error) {
            events.emit("adDisplayFailed", error(payload(ad.getAdUnitId()), error));
        }

        @Override
        public void onAdHidden(@NonNull MaxAd ad) {
            events.emit("adHidden", payload(ad.getAdUnitId()));
        }

        @Override
        public void onAdClicked(@NonNull MaxAd ad) {
            events.emit("adClicked", payload(ad.getAdUnitId()));
        }

        @Override
        public void onAdRevenuePaid(@NonNull MaxAd ad) {
            JSObject payload = payload(ad.getAdUnitId());
            payload.put("revenue", ad.getRevenue());
            payload.put("networkName", textOf(ad.getNetworkName()));
            payload.put("placement", textOf(ad.getPlacement()));
            events.emit("adRevenuePaid", payload);
        }

        @Override
        public void onUserRewarded(@NonNull MaxAd ad, @NonNull MaxReward reward) {
            JSObject payload = payload(ad.getAdUnitId());
            payload.put("label", textOf(reward.getLabel()));
            payload.put("amount", reward.getAmount());
            events.emit("adRewarded", payload);
        }
    }
}
