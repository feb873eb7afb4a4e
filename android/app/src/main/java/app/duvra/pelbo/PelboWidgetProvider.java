package app.duvra.pelbo;

import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.widget.RemoteViews;

/**
 * The home-screen widget: what the user is owed and owes, as the app last wrote it to the
 * "pelbo_widget" preferences group. A tap opens the app.
 */
public class PelboWidgetProvider extends AppWidgetProvider {

    static final String GROUP = "pelbo_widget";

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] ids) {
        SharedPreferences prefs = context.getSharedPreferences(GROUP, Context.MODE_PRIVATE);
        Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        PendingIntent tap = open == null
            ? null
            : PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        for (int id : ids) {
            RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.pelbo_widget);
            views.setTextViewText(R.id.widget_owed_label, prefs.getString("owed_label", ""));
            views.setTextViewText(R.id.widget_owed, prefs.getString("owed", ""));
            views.setTextViewText(R.id.widget_owe_label, prefs.getString("owe_label", ""));
            views.setTextViewText(R.id.widget_owe, prefs.getString("owe", ""));
            views.setTextViewText(R.id.widget_updated, prefs.getString("updated", ""));
            if (tap != null) views.setOnClickPendingIntent(R.id.widget_root, tap);
            manager.updateAppWidget(id, views);
        }
    }
}
