#!/usr/bin/env bash
# The app's plain-Java classes (android/app/src/main, those that use no Android, Capacitor or
# gateway type) and their JVM tests (android/app/src/test), compiled with javac and run with
# JUnit 4 against Android's own org.json (Debian: junit4, libandroid-json-java, a JDK). No
# Android SDK or Gradle needed. Installs what is missing when run as root or with sudo.
set -euo pipefail
cd "$(dirname "$0")/.."

JARS=(/usr/share/java/junit4.jar /usr/share/java/hamcrest-core.jar /usr/share/java/com.android.json.jar)

missing() {
  command -v javac >/dev/null 2>&1 || return 0
  for jar in "${JARS[@]}"; do [ -f "$jar" ] || return 0; done
  return 1
}

if missing; then
  packages=(junit4 libandroid-json-java)
  command -v javac >/dev/null 2>&1 || packages+=(default-jdk-headless)
  if [ "$(id -u)" = "0" ]; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y "${packages[@]}"
  else
    sudo apt-get update
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y "${packages[@]}"
  fi
fi

MAIN=android/app/src/main/java
TEST=android/app/src/test/java
OUT=$(mktemp -d)
trap 'rm -rf "$OUT"' EXIT

# Plain Java: no import from Android, AndroidX, Capacitor or the gateway's SDK.
mapfile -t sources < <(grep -rL -E '^import (static )?(android|androidx|com\.getcapacitor|com\.razorpay)\.' --include='*.java' "$MAIN" | sort)
mapfile -t tests < <(find "$TEST" -name '*.java' | sort)
classpath=$(IFS=:; echo "${JARS[*]}")

echo "java-tests: ${#sources[@]} plain-Java classes, ${#tests[@]} test files"
javac -Xlint:all -Werror --release 17 -d "$OUT" -cp "$classpath" "${sources[@]}" "${tests[@]}"

mapfile -t classes < <(cd "$TEST" && find . -name '*Test.java' | sed -e 's|^\./||' -e 's|\.java$||' -e 's|/|.|g' | sort)
timeout 120 java -cp "$OUT:$classpath" org.junit.runner.JUnitCore "${classes[@]}"
