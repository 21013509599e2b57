#!/usr/bin/env bash
# Builds the Android (Hermes) bundle into a throw-away folder, so an import that only the device
# build resolves, or fails to, breaks the tests instead of a phone. Metro gets a cache of its own
# (TMPDIR points inside the folder), apart from the web builds'.
set -euo pipefail
cd "$(dirname "$0")/.."
work="$(mktemp -d "${TMPDIR:-/tmp}/android-bundle.XXXXXX")"
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/tmp"
TMPDIR="$work/tmp" EXPO_OFFLINE=1 CI=1 NODE_ENV=production \
  EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-https://api.example.ph}" \
  npx expo export --platform android --clear --output-dir "$work/out" >"$work/export.log" 2>&1 ||
  {
    cat "$work/export.log"
    echo "android bundle: the export failed" >&2
    exit 1
  }
bundle="$(find "$work/out" -name '*.hbc' -print -quit)"
if [ -z "$bundle" ]; then
  cat "$work/export.log"
  echo "android bundle: no Hermes bytecode in the export" >&2
  exit 1
fi
echo "android bundle: $(basename "$bundle"), $(wc -c <"$bundle") bytes"
