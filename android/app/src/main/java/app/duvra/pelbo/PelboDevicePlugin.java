package app.duvra.pelbo;

import android.app.ActivityManager;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.PowerManager;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's own device channel: what the effects switch needs to know, and the settings page. */
@CapacitorPlugin(name = "PelboDevice")
public class PelboDevicePlugin extends Plugin {

    @PluginMethod
    public void profile(PluginCall call) {
        Context context = getContext();
        long ramBytes = 0;
        boolean lowRam = false;
        ActivityManager am = (ActivityManager) context.getSystemService(Context.ACTIVITY_SERVICE);
        if (am != null) {
            ActivityManager.MemoryInfo info = new ActivityManager.MemoryInfo();
            am.getMemoryInfo(info);
            ramBytes = info.totalMem;
            lowRam = am.isLowRamDevice();
        }
        PowerManager pm = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
        boolean powerSave = pm != null && pm.isPowerSaveMode();
        JSObject result = new JSObject();
        result.put("ramBytes", ramBytes);
        result.put("lowRam", lowRam);
        result.put("powerSave", powerSave);
        call.resolve(result);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Context context = getContext();
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", context.getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("settings page could not be opened");
        }
    }
}
