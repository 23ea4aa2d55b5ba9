package com.norplex.app;

import android.content.pm.PackageInfo;
import android.os.Build;
import android.view.ViewGroup;
import android.webkit.WebView;

import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;

/**
 * Keeps the page's controls clear of the system bars on Android 15 and newer, where every app is
 * drawn edge to edge. A WebView from release 139 on hands the status and navigation bars to the
 * page as its CSS safe-area insets, which the page pads by, and shrinks the page's visual viewport
 * for the keyboard. An older WebView reports neither, so there the WebView itself is laid out
 * between the bars and above the keyboard instead.
 */
final class SystemBarInsets {
    static final int FIRST_WEBVIEW_WITH_INSETS = 139;

    private SystemBarInsets() {}

    static void apply(WebView webView) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        if (webViewRelease() >= FIRST_WEBVIEW_WITH_INSETS) return;
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets insets = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout() | WindowInsetsCompat.Type.ime()
            );
            ViewGroup.MarginLayoutParams params = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            params.setMargins(insets.left, insets.top, insets.right, insets.bottom);
            view.setLayoutParams(params);
            return WindowInsetsCompat.CONSUMED;
        });
    }

    /** The major release of the system's WebView ("139.0.7258.94" is 139), 0 when it cannot be told. */
    static int webViewRelease() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return 0;
        PackageInfo webView = WebView.getCurrentWebViewPackage();
        return webView == null ? 0 : majorRelease(webView.versionName);
    }

    static int majorRelease(String versionName) {
        if (versionName == null) return 0;
        int dot = versionName.indexOf('.');
        try {
            return Integer.parseInt(dot < 0 ? versionName : versionName.substring(0, dot));
        } catch (NumberFormatException e) {
            return 0;
        }
    }
}
