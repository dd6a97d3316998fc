#!/usr/bin/env bash
# The Android app's resources and manifest, checked with Debian's build tools and without the
# Android SDK or Gradle: every file of android/app/src/main/res compiled by aapt2; the app's
# manifest linked by aapt2 against the newest framework Debian packages (android-framework-res,
# Android 10, API 29), together with the resources of the Capacitor libraries in node_modules and
# stand-ins for those of AndroidX (AppCompat, core-splashscreen), which come from Google's Maven
# repository only; the resource-only APK aligned by zipalign, signed by apksigner with a key made
# for this run and verified. Any error fails the check (a manifest error names the line of the
# app's own manifest: the copy that is linked keeps its lines). Needs node_modules (npm ci). Installs what
# is missing when run as root or with sudo. See docs/android.md for what it proves and what not.
set -euo pipefail
cd "$(dirname "$0")/.."
started=$(date +%s%N)

FRAMEWORK=/usr/share/android-framework-res/framework-res.apk
# The build's own values: the app id from app/build.gradle, the SDK levels from variables.gradle.
APP_ID=$(sed -n 's/^ *applicationId *"\([^"]*\)".*/\1/p' android/app/build.gradle)
MIN_SDK=$(sed -n 's/^ *minSdkVersion *= *\([0-9]*\).*/\1/p' android/variables.gradle)
TARGET_SDK=$(sed -n 's/^ *targetSdkVersion *= *\([0-9]*\).*/\1/p' android/variables.gradle)
if [ -z "$APP_ID" ] || [ -z "$MIN_SDK" ] || [ -z "$TARGET_SDK" ]; then
  echo "android-resources-check: app id or SDK levels not found in android/app/build.gradle, android/variables.gradle" >&2
  exit 1
fi
# Manifest attributes newer than the framework above, taken out before linking (name:API level).
# Another one that the framework does not know fails the link: add it here only once its API
# level is known to be above 29.
NEWER_ATTRIBUTES=(dataExtractionRules:31)
# Library resources the app's resources and manifest lean on (from node_modules).
LIBRARY_RES=(
  node_modules/@capacitor/android/capacitor/src/main/res
  node_modules/@capacitor/splash-screen/android/src/main/res
  node_modules/@capacitor-community/file-opener/android/src/main/res
)

missing=()
command -v aapt2 >/dev/null 2>&1 || missing+=(aapt)
command -v zipalign >/dev/null 2>&1 || missing+=(zipalign)
command -v apksigner >/dev/null 2>&1 || missing+=(apksigner)
command -v keytool >/dev/null 2>&1 || missing+=(default-jdk-headless)
[ -f "$FRAMEWORK" ] || missing+=(android-framework-res)
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
  else
    sudo apt-get update
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
  fi
fi
for dir in "${LIBRARY_RES[@]}"; do
  [ -d "$dir" ] || { echo "android-resources-check: $dir is missing (run npm ci first)" >&2; exit 1; }
done

OUT=$(mktemp -d)
trap 'rm -rf "$OUT"' EXIT

# Stand-ins for the AndroidX resources the app names: the attributes and themes themselves, on
# the framework's own Material themes. Only their names are checked, never their look.
mkdir -p "$OUT/standins/values"
cat >"$OUT/standins/values/androidx.xml" <<'XML'
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="colorPrimary" format="color|reference" />
    <attr name="colorPrimaryDark" format="color|reference" />
    <attr name="colorAccent" format="color|reference" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <attr name="windowSplashScreenBackground" format="color|reference" />
    <attr name="windowSplashScreenAnimatedIcon" format="reference" />
    <attr name="postSplashScreenTheme" format="reference" />
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="@android:style/Theme.Material.Light.DarkActionBar" />
    <style name="Theme.AppCompat.DayNight.NoActionBar" parent="@android:style/Theme.Material.Light.NoActionBar" />
    <style name="Theme.AppCompat.NoActionBar" parent="@android:style/Theme.Material.NoActionBar" />
    <style name="Theme.SplashScreen" parent="@android:style/Theme.Material.Light.NoActionBar" />
</resources>
XML

# 1. Compile: every resource file, the app's, the libraries' and the stand-ins.
aapt2 compile --dir android/app/src/main/res -o "$OUT/app.zip"
libraries=("$OUT/standins.zip")
aapt2 compile --dir "$OUT/standins" -o "$OUT/standins.zip"
for i in "${!LIBRARY_RES[@]}"; do
  aapt2 compile --dir "${LIBRARY_RES[$i]}" -o "$OUT/library-$i.zip"
  libraries+=("$OUT/library-$i.zip")
done
compiled=$(find android/app/src/main/res -type f | wc -l)

# 2. The manifest as Gradle would hand it over: the package named, ${applicationId} filled in,
#    the tools: merge rules and the attributes newer than the framework taken out.
manifest="$OUT/AndroidManifest.xml"
sed -e "s/\${applicationId}/$APP_ID/g" \
  -e "s/<manifest /<manifest package=\"$APP_ID\" /" \
  -e 's/ *tools:[A-Za-z]*="[^"]*"//g' \
  android/app/src/main/AndroidManifest.xml >"$manifest"
for entry in "${NEWER_ATTRIBUTES[@]}"; do
  name=${entry%%:*}
  if grep -q "android:$name=" "$manifest"; then
    sed -i -e "s/ *android:$name=\"[^\"]*\"//g" "$manifest"
    echo "android-resources-check: android:$name (API ${entry##*:}) left out of the link"
  fi
done

# 3. Link against the framework, the libraries as the base and the app's resources over them
#    (as Gradle merges them: an app resource overrides a library's of the same name).
aapt2 link -o "$OUT/resources.apk" -I "$FRAMEWORK" --manifest "$manifest" \
  --min-sdk-version "$MIN_SDK" --target-sdk-version "$TARGET_SDK" --version-code 1 --version-name check \
  --auto-add-overlay "${libraries[@]}" -R "$OUT/app.zip"

# 4. Align, sign with a key made for this run, verify.
zipalign -p -f 4 "$OUT/resources.apk" "$OUT/aligned.apk"
zipalign -c -p 4 "$OUT/aligned.apk"
pass=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
keytool -genkeypair -keystore "$OUT/check.p12" -storetype PKCS12 -storepass "$pass" -alias check \
  -keyalg RSA -keysize 2048 -validity 1 -dname CN=tramiva-resources-check -noprompt >/dev/null 2>&1
apksigner sign --ks "$OUT/check.p12" --ks-pass "pass:$pass" --ks-key-alias check \
  --min-sdk-version "$MIN_SDK" --out "$OUT/signed.apk" "$OUT/aligned.apk"
apksigner verify --min-sdk-version "$MIN_SDK" --verbose "$OUT/signed.apk" | grep -E '^Verifies|^Verified using' || true
apksigner verify --min-sdk-version "$MIN_SDK" "$OUT/signed.apk"

package=$(aapt2 dump packagename "$OUT/signed.apk" 2>/dev/null || echo "?")
elapsed=$(( ($(date +%s%N) - started) / 1000000 ))
echo "android-resources-check: $compiled resource files compiled, manifest of $package linked against API 29, APK aligned, signed and verified in ${elapsed} ms"
