package app.duvra.pelbo;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Push messages arrive on this channel (also named in the manifest's Firebase default). */
    static final String PUSH_CHANNEL = "pelbo_updates";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(PelboDevicePlugin.class);
        super.onCreate(savedInstanceState);
        createPushChannel();
    }

    private void createPushChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager nm = getSystemService(NotificationManager.class);
        if (nm == null) return;
        NotificationChannel channel = new NotificationChannel(
            PUSH_CHANNEL,
            getString(R.string.push_channel_name),
            NotificationManager.IMPORTANCE_DEFAULT
        );
        channel.setDescription(getString(R.string.push_channel_description));
        nm.createNotificationChannel(channel);
    }
}
