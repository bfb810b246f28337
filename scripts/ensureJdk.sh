#!/usr/bin/env bash
# Makes sure a JDK (javac and java) is at hand for the Java checks of `npm test`: the app's
# HTTP Java run on the JDK and the compile check of the Android shell's Java. Installs Debian's
# headless OpenJDK 17 when none is found and we are root; never downloads a JDK of its own.
set -eu
for home in "${KDS_JAVA_HOME:-}" "${JAVA_HOME:-}"; do
  if [ -n "$home" ] && [ -x "$home/bin/javac" ] && [ -x "$home/bin/java" ]; then exit 0; fi
done
if command -v javac >/dev/null 2>&1 && command -v java >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's openjdk-17-jdk-headless for the Java checks..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq openjdk-17-jdk-headless >/dev/null
  exit 0
fi
echo "No JDK found. Install your distribution's JDK 17 package (e.g. openjdk-17-jdk-headless), or set KDS_JAVA_HOME to a JDK." >&2
exit 1
