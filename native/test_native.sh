#!/usr/bin/env bash
# npm run test:native: compiles the web view's origin policy, as patched into
# react-native-webview, with its plain-Java test, and runs the test (JDK 17, no Android).
set -euo pipefail
cd "$(dirname "$0")/.."

policy=node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/SiteOriginPolicy.java
if [ ! -f "$policy" ]; then
  echo "test:native: $policy is missing: the react-native-webview patch is not applied (npm ci applies it)" >&2
  exit 1
fi
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -Xlint:all -Werror --release 17 -d "$out" "$policy" native/test/SiteOriginPolicyTest.java
java -cp "$out" SiteOriginPolicyTest
