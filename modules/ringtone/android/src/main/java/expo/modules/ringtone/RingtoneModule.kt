package expo.modules.ringtone

import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URL

internal class WriteSettingsNotGrantedException(packageName: String) : CodedException(
  "ERR_WRITE_SETTINGS",
  // The JS side recognises this text (two blanks after "granted") and stays silent.
  "$packageName was not granted  this permission: android.permission.WRITE_SETTINGS.",
  null
)

internal class UnknownSoundKindException(kind: String) :
  CodedException("ERR_SOUND_KIND", "Unknown sound kind: $kind", null)

/** One of the three default sounds: its RingtoneManager type, media flag and shared folder. */
private enum class SoundKind(val type: Int, val flag: String, val folder: String) {
  RINGTONE(RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.Media.IS_RINGTONE, Environment.DIRECTORY_RINGTONES),
  NOTIFICATION(RingtoneManager.TYPE_NOTIFICATION, MediaStore.Audio.Media.IS_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS),
  ALARM(RingtoneManager.TYPE_ALARM, MediaStore.Audio.Media.IS_ALARM, Environment.DIRECTORY_ALARMS);

  companion object {
    fun of(name: String): SoundKind = when (name) {
      "ringtone" -> RINGTONE
      "notification" -> NOTIFICATION
      "alarm" -> ALARM
      else -> throw UnknownSoundKindException(name)
    }
  }
}

/**
 * Makes an audio file the phone's ringtone, notification or alarm sound: the file is copied into
 * the shared media store (the system plays default sounds from there, not from our private
 * files), marked as that kind of sound and set as the default of its kind.
 */
class RingtoneModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("Ringtone")

    Function("getSdkLevel") {
      Build.VERSION.SDK_INT
    }

    // Read again when the user comes back from the settings screen that setSound opened.
    Function("canWriteSettings") {
      Settings.System.canWrite(context)
    }

    // `uri` is a file:// or content:// URI of a readable copy of the asset (the JS side has
    // expo-asset make one; Expo does not keep assets as plain APK assets), or a path inside the
    // APK's assets folder.
    AsyncFunction("setFromAsset") { kind: String, uri: String, displayName: String ->
      setSound(SoundKind.of(kind), displayName) { openSource(uri) }
    }

    AsyncFunction("setFromUrl") { kind: String, url: String, displayName: String ->
      setSound(SoundKind.of(kind), displayName) { download(url) }
    }
  }

  private fun setSound(kind: SoundKind, displayName: String, open: () -> InputStream): Boolean {
    val ctx = context
    if (!Settings.System.canWrite(ctx)) {
      val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS)
        .setData(Uri.parse("package:${ctx.packageName}"))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      ctx.startActivity(intent)
      throw WriteSettingsNotGrantedException(ctx.packageName)
    }
    val name = plainName(displayName)
    val uri = open().use { input ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) storeShared(ctx, kind, name, input)
      else storeLegacy(ctx, kind, name, input)
    } ?: return false
    RingtoneManager.setActualDefaultRingtoneUri(ctx, kind.type, uri)
    return true
  }

  private fun openSource(uri: String): InputStream {
    val ctx = context
    if (!uri.contains(":")) return ctx.assets.open(uri)
    return ctx.contentResolver.openInputStream(Uri.parse(uri))
      ?: throw CodedException("ERR_SOUND_SOURCE", "Cannot open $uri", null)
  }

  private fun download(url: String): InputStream {
    val connection = URL(url).openConnection() as HttpURLConnection
    connection.connectTimeout = 15_000
    connection.readTimeout = 15_000
    if (connection.responseCode !in 200..299) {
      connection.disconnect()
      throw CodedException("ERR_SOUND_DOWNLOAD", "Download of $url answered ${connection.responseCode}", null)
    }
    return connection.inputStream
  }

  /** Android 10 and later: our own entry in the media store, replaced when set again. */
  private fun storeShared(ctx: Context, kind: SoundKind, name: String, input: InputStream): Uri? {
    val resolver = ctx.contentResolver
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val folder = "${kind.folder}/"
    val existing = resolver.query(
      collection,
      arrayOf(MediaStore.MediaColumns._ID),
      "${MediaStore.MediaColumns.DISPLAY_NAME}=? AND ${MediaStore.MediaColumns.RELATIVE_PATH}=?",
      arrayOf(name, folder),
      null
    )?.use { cursor ->
      if (cursor.moveToFirst()) Uri.withAppendedPath(collection, cursor.getLong(0).toString()) else null
    }
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, name)
      put(MediaStore.MediaColumns.TITLE, name.substringBeforeLast('.'))
      put(MediaStore.MediaColumns.MIME_TYPE, "audio/mpeg")
      put(MediaStore.MediaColumns.RELATIVE_PATH, folder)
      put(kind.flag, true)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val uri = existing?.also { resolver.update(it, values, null, null) }
      ?: resolver.insert(collection, values)
      ?: return null
    try {
      val output = resolver.openOutputStream(uri, "wt") ?: return null
      output.use { input.copyTo(it) }
    } catch (e: Exception) {
      if (existing == null) resolver.delete(uri, null, null)
      throw e
    }
    resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
    return uri
  }

  /** Before Android 10: a file in the shared sounds folder, entered into the media store. */
  @Suppress("DEPRECATION")
  private fun storeLegacy(ctx: Context, kind: SoundKind, name: String, input: InputStream): Uri? {
    val folder = Environment.getExternalStoragePublicDirectory(kind.folder)
    if (!folder.exists() && !folder.mkdirs()) return null
    val file = File(folder, name)
    file.outputStream().use { input.copyTo(it) }
    val collection = MediaStore.Audio.Media.getContentUriForPath(file.absolutePath) ?: return null
    val resolver = ctx.contentResolver
    resolver.delete(collection, "${MediaStore.MediaColumns.DATA}=?", arrayOf(file.absolutePath))
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DATA, file.absolutePath)
      put(MediaStore.MediaColumns.DISPLAY_NAME, name)
      put(MediaStore.MediaColumns.TITLE, name.substringBeforeLast('.'))
      put(MediaStore.MediaColumns.MIME_TYPE, "audio/mpeg")
      put(kind.flag, true)
    }
    return resolver.insert(collection, values)
  }

  /** One path segment: the JS side sends the asset's file name, but never trust a path here. */
  private fun plainName(displayName: String): String {
    val name = displayName.substringAfterLast('/').replace(Regex("[\\u0000-\\u001f\\\\]"), "_")
    return if (name.isBlank() || name == "." || name == "..") "sound.mp3" else name
  }
}
