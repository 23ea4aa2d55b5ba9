package com.norplex.app;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.provider.Settings;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own native flags, behind the "chat_app/runtime_flags" channel of the web layer:
 * whether traffic runs through a VPN and whether the developer options are switched on.
 * Each answer is {"value": boolean}; a device that cannot tell answers false.
 */
@CapacitorPlugin(name = "RuntimeFlags")
public class RuntimeFlagsPlugin extends Plugin {

    @PluginMethod
    public void getVpnMode(PluginCall call) {
        call.resolve(answer(isVpnActive()));
    }

    @PluginMethod
    public void getDevMode(PluginCall call) {
        call.resolve(answer(isDeveloperModeOn()));
    }

    private static JSObject answer(boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        return result;
    }

    private boolean isVpnActive() {
        ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        if (connectivity == null) return false;
        Network network = connectivity.getActiveNetwork();
        if (network == null) return false;
        NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
        return capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN);
    }

    private boolean isDeveloperModeOn() {
        return Settings.Global.getInt(getContext().getContentResolver(), Settings.Global.DEVELOPMENT_SETTINGS_ENABLED, 0) != 0;
    }
}
