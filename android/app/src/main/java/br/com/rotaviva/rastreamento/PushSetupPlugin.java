// Tells the web app whether this build carries a Firebase configuration (the
// brand's google-services.json, turned into resources by the Google services
// Gradle plugin). Without one, Firebase is not initialised and asking the push
// plugin for a token would end the app, so the web app then keeps push off.
package br.com.rotaviva.rastreamento;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    /** Resolves with {"value": whether the Firebase application id resource exists}. */
    @PluginMethod
    public void isConfigured(PluginCall call) {
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        JSObject answer = new JSObject();
        answer.put("value", id != 0);
        call.resolve(answer);
    }
}
