package com.inkvora.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's browser channel ("com.inkvora/browser"): opens a web address in the user's browser.
 * Anything that is not an http or https address is refused, so no other app can be started.
 */
@CapacitorPlugin(name = "InkvoraBrowser")
public class BrowserPlugin extends Plugin {

    static final String ONLY_WEB_ADDRESSES = "Only http and https addresses are opened";

    // Every refusal carries a code, so the web side can tell the native side's refusals apart.
    static final String CODE_NOT_WEB_ADDRESS = "NOT_WEB_ADDRESS";
    static final String CODE_NO_BROWSER = "NO_BROWSER";

    @PluginMethod
    public void openBrowser(PluginCall call) {
        String url = call.getString("url");
        Uri uri = url == null ? null : Uri.parse(url);
        if (!isWebAddress(uri)) {
            call.reject(ONLY_WEB_ADDRESSES, CODE_NOT_WEB_ADDRESS);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        try {
            // No resolveActivity() check first: on Android 11+ it needs a <queries> entry and
            // answers null without one; starting and catching covers every version.
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No browser can open " + uri.getHost(), CODE_NO_BROWSER, e);
        }
    }

    static boolean isWebAddress(Uri uri) {
        if (uri == null || uri.getScheme() == null || uri.getHost() == null || uri.getHost().isEmpty()) {
            return false;
        }
        String scheme = uri.getScheme();
        return scheme.equalsIgnoreCase("http") || scheme.equalsIgnoreCase("https");
    }
}
