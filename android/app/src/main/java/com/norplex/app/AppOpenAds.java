package com.norplex.app;

import android.app.Activity;

import androidx.annotation.Nullable;

import com.applovin.mediation.ads.MaxAppOpenAd;

import java.util.HashMap;
import java.util.Map;

/**
 * App-open ads: one SDK ad object per unit id, made on its first load. When to show one (cold
 * start, return from the background) is the page's decision; this only loads and shows.
 */
final class AppOpenAds implements AdsPlugin.FullscreenAds {
    private final Map<String, MaxAppOpenAd> ads = new HashMap<>();
    private final AdsPlugin.FullscreenListener listener;

    AppOpenAds(AdsPlugin.FullscreenListener listener) {
        this.listener = listener;
    }

    @Override
    public void load(String unitId) {
        MaxAppOpenAd ad = ads.get(unitId);
        if (ad == null) {
            ad = new MaxAppOpenAd(unitId);
            ad.setListener(listener);
            ad.setRevenueListener(listener);
            ads.put(unitId, ad);
        }
        ad.loadAd();
    }

    @Override
    public boolean show(String unitId, @Nullable String placement, Activity activity) {
        MaxAppOpenAd ad = ads.get(unitId);
        if (ad == null || !ad.isReady()) return false;
        // The SDK opens the app-open ad in its own activity; it needs none of ours.
        ad.showAd(placement, (String) null);
        return true;
    }

    @Override
    public void destroyAll() {
        for (MaxAppOpenAd ad : ads.values()) ad.destroy();
        ads.clear();
    }
}
