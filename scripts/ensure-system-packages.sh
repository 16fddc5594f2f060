#!/bin/sh
# Installs the Debian packages that the tunnel, browser and tray tests (and the desktop start)
# need, but only those that are missing, and only where this user may install them. Elsewhere it
# says what is missing and goes on: the checks that need a package say so themselves.
set -u
missing=""
command -v openvpn >/dev/null 2>&1 || [ -x /usr/sbin/openvpn ] || missing="$missing openvpn"
command -v chromium >/dev/null 2>&1 || missing="$missing chromium"
command -v ip >/dev/null 2>&1 || [ -x /usr/sbin/ip ] || missing="$missing iproute2"
command -v openssl >/dev/null 2>&1 || missing="$missing openssl"
# The tray's tests run a session bus of their own, and show the host's own window on a
# virtual display.
command -v dbus-daemon >/dev/null 2>&1 || missing="$missing dbus-daemon"
command -v Xvfb >/dev/null 2>&1 || missing="$missing xvfb"
# The reliability test cuts a server's traffic off inside its own network namespace.
command -v nft >/dev/null 2>&1 || [ -x /usr/sbin/nft ] || missing="$missing nftables"
[ -z "$missing" ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian packages:$missing"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq && apt-get install -y -qq $missing >/dev/null \
    || echo "Could not install:$missing" >&2
else
  echo "Missing Debian packages (install them with apt):$missing" >&2
fi
exit 0
