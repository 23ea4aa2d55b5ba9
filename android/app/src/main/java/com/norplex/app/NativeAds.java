package com.norplex.app;

import android.content.Context;
import android.graphics.Color;
import android.graphics.RectF;
import android.graphics.Typeface;
import android.graphics.drawable.GradientDrawable;
import android.net.Uri;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.WebView;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.TextView;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

import com.applovin.mediation.MaxAd;
import com.applovin.mediation.MaxAdRevenueListener;
import com.applovin.mediation.MaxError;
import com.applovin.mediation.nativeAds.MaxNativeAd;
import com.applovin.mediation.nativeAds.MaxNativeAdListener;
import com.applovin.mediation.nativeAds.MaxNativeAdLoader;
import com.applovin.mediation.nativeAds.MaxNativeAdView;
import com.applovin.mediation.nativeAds.MaxNativeAdViewBinder;
import com.getcapacitor.JSObject;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;

/**
 * Native ads laid over the WebView. Each view of the page (a `viewId`) has its own SDK loader and
 * a box on a transparent layer above the WebView: the box sits where the slot's visible part is
 * and clips the SDK's native ad view, which sits at the slot's full box. The page reports both
 * boxes in CSS pixels; one CSS pixel is `density` device pixels in the WebView. Clicks and
 * impressions are the SDK's own: the ad view is the SDK's view, rendered by its loader.
 * Main thread only.
 */
final class NativeAds {
    static final String TEMPLATE_BANNER = "banner";
    static final String TEMPLATE_MEDIUM = "medium";
    /** The SDK's code for an ad that could not be shown (here: not rendered into the view). */
    private static final int ERROR_RENDER_FAILED = -4205;

    private final Context context;
    private final WebView webView;
    private final AdsPlugin.Events events;
    private final float density;
    private final Map<String, Slot> slots = new HashMap<>();
    @Nullable
    private FrameLayout layer;

    NativeAds(Context context, WebView webView, AdsPlugin.Events events) {
        this.context = context;
        this.webView = webView;
        this.events = events;
        this.density = context.getResources().getDisplayMetrics().density;
    }

    void create(String viewId, String unitId) {
        if (!slots.containsKey(viewId)) slots.put(viewId, new Slot(viewId, unitId));
    }

    boolean load(String viewId, @Nullable String placement, String template) {
        Slot slot = slots.get(viewId);
        if (slot == null) return false;
        slot.load(placement, template);
        return true;
    }

    boolean place(String viewId, String template, RectF frame, RectF clip) {
        Slot slot = slots.get(viewId);
        if (slot == null) return false;
        FrameLayout on = layer();
        if (on == null) return true;
        slot.useTemplate(template);
        slot.frame = frame;
        slot.clip = clip;
        if (slot.box.getParent() == null) on.addView(slot.box, topLeft(0, 0));
        applyPlacement(slot);
        slot.box.setVisibility(View.VISIBLE);
        return true;
    }

    void hide(String viewId) {
        Slot slot = slots.get(viewId);
        if (slot != null) slot.box.setVisibility(View.INVISIBLE);
    }

    void remove(String viewId) {
        Slot slot = slots.get(viewId);
        if (slot != null) slot.takeOffScreen();
    }

    void destroy(String viewId) {
        Slot slot = slots.remove(viewId);
        if (slot != null) slot.destroy();
    }

    void destroyAll() {
        for (Slot slot : new ArrayList<>(slots.values())) slot.destroy();
        slots.clear();
    }

    /** The layer above the WebView, made on the first place; null while the WebView has no parent. */
    @Nullable
    private FrameLayout layer() {
        if (layer != null) return layer;
        ViewParent parent = webView.getParent();
        if (!(parent instanceof ViewGroup)) return null;
        FrameLayout made = new FrameLayout(context);
        ((ViewGroup) parent).addView(made, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        // The WebView may sit inset in its parent (system bars); boxes follow it when either moves.
        View.OnLayoutChangeListener follow = (v, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) -> {
            for (Slot slot : slots.values()) if (slot.box.getParent() != null) applyPlacement(slot);
        };
        made.addOnLayoutChangeListener(follow);
        webView.addOnLayoutChangeListener(follow);
        layer = made;
        return made;
    }

    private void applyPlacement(Slot slot) {
        if (layer == null || slot.frame == null || slot.clip == null) return;
        int offsetX = webView.getLeft() - layer.getLeft();
        int offsetY = webView.getTop() - layer.getTop();
        int clipLeft = px(slot.clip.left);
        int clipTop = px(slot.clip.top);
        int frameLeft = px(slot.frame.left);
        int frameTop = px(slot.frame.top);
        resize(slot.box, px(slot.clip.right) - clipLeft, px(slot.clip.bottom) - clipTop);
        slot.box.setTranslationX(offsetX + clipLeft);
        slot.box.setTranslationY(offsetY + clipTop);
        if (slot.adView == null) return;
        resize(slot.adView, px(slot.frame.right) - frameLeft, px(slot.frame.bottom) - frameTop);
        slot.adView.setTranslationX(frameLeft - clipLeft);
        slot.adView.setTranslationY(frameTop - clipTop);
    }

    private int px(float css) {
        return Math.round(css * density);
    }

    private int dp(float value) {
        return Math.round(value * density);
    }

    /** Sizes a view; only a real change asks for a new layout, so a scroll only moves views. */
    private static void resize(View view, int width, int height) {
        ViewGroup.LayoutParams params = view.getLayoutParams();
        if (params == null) return;
        if (params.width == width && params.height == height) return;
        params.width = width;
        params.height = height;
        view.setLayoutParams(params);
    }

    private static FrameLayout.LayoutParams topLeft(int width, int height) {
        return new FrameLayout.LayoutParams(width, height, Gravity.TOP | Gravity.LEFT);
    }

    private void emit(String event, Slot slot, JSObject payload) {
        payload.put("viewId", slot.viewId);
        payload.put("unitId", slot.unitId);
        events.emit(event, payload);
    }

    /** One view of the page: its loader, the ad on show and the box that holds it. */
    private final class Slot extends MaxNativeAdListener implements MaxAdRevenueListener {
        final String viewId;
        final String unitId;
        final MaxNativeAdLoader loader;
        final FrameLayout box;
        String template = TEMPLATE_BANNER;
        boolean loading;
        @Nullable
        MaxAd ad;
        @Nullable
        MaxNativeAdView adView;
        @Nullable
        RectF frame;
        @Nullable
        RectF clip;

        Slot(String viewId, String unitId) {
            this.viewId = viewId;
            this.unitId = unitId;
            loader = new MaxNativeAdLoader(unitId);
            loader.setNativeAdListener(this);
            loader.setRevenueListener(this);
            box = new FrameLayout(context);
            box.setClipChildren(true);
            box.setVisibility(View.INVISIBLE);
        }

        void load(@Nullable String placement, String nextTemplate) {
            if (loading) return;
            loading = true;
            template = TEMPLATE_MEDIUM.equals(nextTemplate) ? TEMPLATE_MEDIUM : TEMPLATE_BANNER;
            loader.setPlacement(placement);
            loader.loadAd();
        }

        /** The slot asks for another layout than the ad was rendered in: render it again. */
        void useTemplate(String wanted) {
            String next = TEMPLATE_MEDIUM.equals(wanted) ? TEMPLATE_MEDIUM : TEMPLATE_BANNER;
            if (next.equals(template)) return;
            template = next;
            if (ad == null) return;
            MaxNativeAdView view = buildAdView(template);
            if (loader.render(view, ad)) show(view);
        }

        @Override
        public void onNativeAdLoaded(@Nullable MaxNativeAdView unused, @NonNull MaxAd loaded) {
            loading = false;
            MaxNativeAdView view = buildAdView(template);
            if (!loader.render(view, loaded)) {
                loader.destroy(loaded);
                clearAd();
                JSObject payload = AdsPlugin.error(new JSObject(), ERROR_RENDER_FAILED, "The native ad could not be rendered");
                emit("nativeLoadFailed", this, payload);
                return;
            }
            clearAd();
            ad = loaded;
            show(view);
            emit("nativeLoaded", this, assets(loaded));
        }

        @Override
        public void onNativeAdLoadFailed(@NonNull String adUnitId, @NonNull MaxError error) {
            loading = false;
            clearAd();
            emit("nativeLoadFailed", this, AdsPlugin.error(new JSObject(), error));
        }

        @Override
        public void onNativeAdClicked(@NonNull MaxAd clicked) {
            emit("nativeClicked", this, new JSObject());
        }

        @Override
        public void onNativeAdExpired(@NonNull MaxAd expired) {
            // The SDK's advice: an expired ad is replaced by a fresh one; it arrives as a new load.
            if (loading) return;
            loading = true;
            loader.loadAd();
        }

        @Override
        public void onAdRevenuePaid(@NonNull MaxAd paid) {
            JSObject payload = new JSObject();
            payload.put("revenue", paid.getRevenue());
            payload.put("networkName", AdsPlugin.textOf(paid.getNetworkName()));
            payload.put("placement", AdsPlugin.textOf(paid.getPlacement()));
            emit("nativeRevenuePaid", this, payload);
        }

        private void show(MaxNativeAdView view) {
            if (adView != null) box.removeView(adView);
            adView = view;
            box.addView(view, topLeft(0, 0));
            applyPlacement(this);
        }

        private void clearAd() {
            if (adView != null) box.removeView(adView);
            adView = null;
            if (ad != null) loader.destroy(ad);
            ad = null;
        }

        void takeOffScreen() {
            ViewParent parent = box.getParent();
            if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(box);
            box.setVisibility(View.INVISIBLE);
        }

        void destroy() {
            takeOffScreen();
            clearAd();
            loader.destroy();
        }
    }

    private static JSObject assets(MaxAd ad) {
        JSObject payload = new JSObject();
        MaxNativeAd assets = ad.getNativeAd();
        payload.put("title", assets == null ? "" : AdsPlugin.textOf(assets.getTitle()));
        payload.put("body", assets == null ? "" : AdsPlugin.textOf(assets.getBody()));
        payload.put("callToAction", assets == null ? "" : AdsPlugin.textOf(assets.getCallToAction()));
        payload.put("advertiser", assets == null ? "" : AdsPlugin.textOf(assets.getAdvertiser()));
        Uri icon = assets == null || assets.getIcon() == null ? null : assets.getIcon().getUri();
        payload.put("iconUrl", icon == null ? "" : icon.toString());
        payload.put("revenue", ad.getRevenue());
        payload.put("networkName", AdsPlugin.textOf(ad.getNetworkName()));
        payload.put("networkPlacement", AdsPlugin.textOf(ad.getNetworkPlacement()));
        return payload;
    }

    // The native ad views, drawn as the page draws its ad cards: a rounded card with the "Ad" mark;
    // "banner" is one row (icon, title and body, call to action), "medium" adds the ad's media.

    private static final int TEXT = Color.rgb(244, 241, 255);
    private static final int TEXT_DIM = Color.argb(199, 244, 241, 255);
    private static final int INK = Color.rgb(27, 18, 54);
    private static final int GOLD = Color.rgb(255, 211, 110);
    private static final int PEACH = Color.rgb(255, 159, 110);

    private MaxNativeAdView buildAdView(String template) {
        boolean medium = TEMPLATE_MEDIUM.equals(template);
        FrameLayout card = new FrameLayout(context);
        card.setLayoutParams(new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        GradientDrawable background = new GradientDrawable(
            GradientDrawable.Orientation.TL_BR,
            new int[] { Color.argb(235, 58, 36, 110), Color.argb(235, 31, 22, 64) }
        );
        background.setCornerRadius(dp(14));
        background.setStroke(Math.max(1, dp(1)), Color.argb(36, 255, 255, 255));
        card.setBackground(background);
        card.setClipToOutline(true);

        ImageView icon = new ImageView(context);
        icon.setId(View.generateViewId());
        icon.setScaleType(ImageView.ScaleType.CENTER_CROP);
        icon.setBackground(rounded(Color.argb(40, 255, 255, 255), dp(medium ? 12 : 11)));
        icon.setClipToOutline(true);
        TextView title = text(medium ? 15 : 14, TEXT, 1, true);
        TextView body = text(12, TEXT_DIM, 2, false);
        Button cta = new Button(context);
        cta.setId(View.generateViewId());
        cta.setAllCaps(false);
        cta.setTextSize(TypedValue.COMPLEX_UNIT_SP, medium ? 14 : 13);
        cta.setTypeface(Typeface.DEFAULT_BOLD);
        cta.setTextColor(INK);
        cta.setSingleLine(true);
        cta.setMinHeight(0);
        cta.setMinimumHeight(0);
        cta.setMinWidth(dp(72));
        cta.setPadding(dp(14), 0, dp(14), 0);
        cta.setStateListAnimator(null);
        GradientDrawable ctaBackground = new GradientDrawable(GradientDrawable.Orientation.LEFT_RIGHT, new int[] { GOLD, PEACH });
        ctaBackground.setCornerRadius(dp(medium ? 18 : 17));
        cta.setBackground(ctaBackground);

        LinearLayout texts = new LinearLayout(context);
        texts.setOrientation(LinearLayout.VERTICAL);
        texts.addView(title);
        texts.addView(body);

        LinearLayout head = new LinearLayout(context);
        head.setOrientation(LinearLayout.HORIZONTAL);
        head.setGravity(Gravity.CENTER_VERTICAL);
        int iconSize = dp(medium ? 48 : 44);
        head.addView(icon, new LinearLayout.LayoutParams(iconSize, iconSize));
        LinearLayout.LayoutParams textsParams = new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f);
        textsParams.setMarginStart(dp(10));
        head.addView(texts, textsParams);

        FrameLayout options = new FrameLayout(context);
        options.setId(View.generateViewId());
        MaxNativeAdViewBinder.Builder binder = new MaxNativeAdViewBinder.Builder(card)
            .setTitleTextViewId(title.getId())
            .setBodyTextViewId(body.getId())
            .setIconImageViewId(icon.getId())
            .setCallToActionButtonId(cta.getId())
            .setOptionsContentViewGroupId(options.getId());

        if (medium) {
            LinearLayout column = new LinearLayout(context);
            column.setOrientation(LinearLayout.VERTICAL);
            column.setPadding(dp(12), dp(12), dp(12), dp(12));
            column.addView(head, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));
            FrameLayout media = new FrameLayout(context);
            media.setId(View.generateViewId());
            LinearLayout.LayoutParams mediaParams = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f);
            mediaParams.topMargin = dp(8);
            mediaParams.bottomMargin = dp(8);
            column.addView(media, mediaParams);
            column.addView(cta, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, dp(36)));
            card.addView(column, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
            binder.setMediaContentViewGroupId(media.getId());
        } else {
            head.setPadding(dp(12), dp(8), dp(10), dp(8));
            LinearLayout.LayoutParams ctaParams = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, dp(34));
            ctaParams.setMarginStart(dp(10));
            head.addView(cta, ctaParams);
            card.addView(head, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        }

        card.addView(options, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT, Gravity.TOP | Gravity.END));
        card.addView(adMark(), new FrameLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT, Gravity.TOP | Gravity.START));
        return new MaxNativeAdView(binder.build(), context);
    }

    private TextView text(float sizeSp, int color, int lines, boolean bold) {
        TextView view = new TextView(context);
        view.setId(View.generateViewId());
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeSp);
        view.setTextColor(color);
        view.setMaxLines(lines);
        view.setEllipsize(TextUtils.TruncateAt.END);
        if (bold) view.setTypeface(Typeface.DEFAULT_BOLD);
        return view;
    }

    /** The "Ad" mark every native creative carries, so an ad is never mistaken for app content. */
    private TextView adMark() {
        TextView mark = new TextView(context);
        mark.setText("Ad");
        mark.setTextSize(TypedValue.COMPLEX_UNIT_SP, 10);
        mark.setTypeface(Typeface.DEFAULT_BOLD);
        mark.setTextColor(INK);
        mark.setPadding(dp(6), dp(1), dp(6), dp(1));
        GradientDrawable background = new GradientDrawable();
        background.setColor(GOLD);
        float corner = dp(8);
        background.setCornerRadii(new float[] { 0, 0, 0, 0, corner, corner, 0, 0 });
        mark.setBackground(background);
        return mark;
    }

    private static GradientDrawable rounded(int color, float radius) {
        GradientDrawable drawable = new GradientDrawable();
        drawable.setColor(color);
        drawable.setCornerRadius(radius);
        return drawable;
    }
}
