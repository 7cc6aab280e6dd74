// The Android host's side of the brand channel: answers the build flavour,
// which is the brand key the web app selects its brand by.
//
// scripts/make-android.mjs copies this file into the Android project (with
// the package line of the app's namespace, the package of its BuildConfig),
// registers it in MainActivity and declares one product flavour per brand key,
// named exactly as the key, so BuildConfig.FLAVOR is the brand key.
package br.com.rotaviva.rastreamento;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "FlavorChannel")
public class FlavorChannelPlugin extends Plugin {

    /** Resolves with {"value": the build flavour}. */
    @PluginMethod
    public void getFlavor(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", BuildConfig.FLAVOR);
        call.resolve(answer);
    }
}
