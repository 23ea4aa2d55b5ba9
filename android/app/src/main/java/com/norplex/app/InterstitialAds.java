package com.norplex.app;

import android.app.Activity;

import androidx.annotation.Nullable;

import com.applovin.mediation.ads.MaxInterstitialAd;

import java.util.HashMap;
import java.util.Map;

/** Interstitial ads: one SDK ad object per unit id, made on its first load. */
final class InterstitialAds implements AdsPlugin.FullscreenAds {
    private final Map<String, MaxInterstitialAd> ads = new HashMap<>();
    private final AdsPlugin.FullscreenListener listener;

    InterstitialAds(AdsPlugin.FullscreenListener listener) {
        this.listener = listener;
    }

    @Override
    public void load(String unitId) {
        MaxInterstitialAd ad = ads.get(unitId);
        if (ad == null) {
            ad = new MaxInterstitialAd(unitId);
            ad.setListener(listener);
            ad.setRevenueListener(listener);
            ads.put(unitId, ad);
        }
        ad.loadAd();
    }

    @Override
    public boolean show(String unitId, @Nullable String placement, Activity activity) {
        MaxInterstitialAd ad = ads.get(unitId);
        if (ad == null || !ad.isReady()) return false;
        ad.showAd(placement, (String) null, activity);
        return true;
    }

    @Override
    public void destroyAll() {
        for (MaxInterstitialAd ad : ads.values()) ad.destroy();
        ads.clear();
    }
}
